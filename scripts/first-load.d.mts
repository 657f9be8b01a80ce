export interface Asset {
  /** Path as served, e.g. "/assets/index-abc.js". */
  url: string;
  raw: number;
  gzip: number;
  staticImports: string[];
  dynamicImports: string[];
}

export interface FirstLoad {
  assets: Map<string, Asset>;
  files: string[];
  /** gzip bytes of the scripts, the style sheets, the page's own style elements and the page. */
  js: number;
  cssFiles: number;
  inlineCss: number;
  html: number;
}

export function readAssets(distDir: string): Map<string, Asset>;
export function pageEntries(html: string): string[];
export function staticClosure(assets: Map<string, Asset>, entries: string[]): Set<string>;
export function inlineStyles(html: string): string;
export function firstLoad(distDir: string, page?: string): FirstLoad;
