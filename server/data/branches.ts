import type { JsonObject } from '../json';

export const DEFAULT_LOGO = 'uploads/app_image/logo.png';

export interface BranchRecord {
  id: number;
  branchName: string;
  schoolName: string;
  primary: string;
  secondary: string;
  accent: string;
  /** Path under the portal; a branch without its own logo uses the default one. */
  logo: string;
  favicon: string | null;
  loginLogo: string | null;
}

export const branches: readonly BranchRecord[] = [
  {
    id: 1,
    branchName: 'Quenvale Central Campus',
    schoolName: 'Quenvale Central High School',
    primary: '#1d3f8f',
    secondary: '#f2a900',
    accent: '#4f9dde',
    logo: 'uploads/app_image/quenvale-central-crest.png',
    favicon: 'uploads/app_image/quenvale-central-crest.png',
    loginLogo: 'uploads/app_image/quenvale-central-crest.png',
  },
  {
    id: 2,
    branchName: 'Harbourside Campus',
    schoolName: 'Harbourside Academy',
    primary: '#7a1f3d',
    secondary: '#e9c46a',
    accent: '#b5838d',
    logo: 'uploads/app_image/harbourside-academy-crest.png',
    favicon: 'uploads/app_image/harbourside-academy-crest.png',
    loginLogo: 'uploads/app_image/harbourside-academy-crest.png',
  },
  {
    id: 3,
    branchName: 'Hillside Campus',
    schoolName: 'Hillside Primary School',
    primary: '#00695c',
    secondary: '#ff7043',
    accent: '#80cbc4',
    logo: DEFAULT_LOGO,
    favicon: null,
    loginLogo: null,
  },
];

/** The branding reply's "data" object; `portalBase` is the absolute portal address ending in "/". */
export function brandingJson(branch: BranchRecord, portalBase: string): JsonObject {
  return {
    branch_id: branch.id,
    primary_color: branch.primary,
    secondary_color: branch.secondary,
    accent_color: branch.accent,
    logo: branch.logo,
    logo_url: portalBase + branch.logo,
    favicon: branch.favicon,
    favicon_url: branch.favicon === null ? null : portalBase + branch.favicon,
    login_logo: branch.loginLogo,
    login_logo_url: branch.loginLogo === null ? null : portalBase + branch.loginLogo,
    branch_name: branch.branchName,
    school_name: branch.schoolName,
  };
}
