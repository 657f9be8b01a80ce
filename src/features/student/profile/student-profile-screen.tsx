// The signed-in student's record: a header card with photo, name, registration number and
// class over a white panel with three sections behind tabs (Academic, Personal, Address).
// The address can be edited in place and saved to the server. Shown as the dashboard's
// Profile page, and pushed from the drawer's avatar (then with a back arrow on the card).

import { useIonRouter, useIonViewDidEnter } from '@ionic/react';
import {
  Building2,
  House,
  IdCard,
  Map as MapIcon,
  Pencil,
  School,
  UserRound,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useId, useRef, useState, type CSSProperties, type KeyboardEvent, type Ref } from 'react';
import { portalBaseUrl } from '../../../core/config';
import { AppColors, cssGradient, toCss, withOpacity } from '../../../core/constants/app-colors';
import {
  onWhite,
  readableBackground,
  readableGradient,
  tintOnWhite,
} from '../../../core/constants/readable-colors';
import type { HttpClient } from '../../../core/http/http-client';
import { setPageTitle } from '../../../core/navigation/page-title';
import { routes } from '../../../core/navigation/routes';
import { useWatch } from '../../../core/state/registry-context';
import type { User } from '../../auth/domain/models/user';
import { AuthProvider } from '../../auth/presentation/providers/auth-provider';
import { BackButton } from '../list-frame/back-button';
import { ListScreenPage } from '../list-frame/list-screen-page';
import { MAX_ADDRESS_LENGTH, type AddressTexts } from './address-update';
import {
  academicItems,
  headerLines,
  personalItems,
  shownValue,
  type InfoItem,
} from './student-profile-items';
import { ToastHost, useToast } from '../../../core/ui/toast';
import { useAddressEditor, type AddressEditor } from './use-address-editor';
import './student-profile-screen.css';

export interface StudentProfileScreenProps {
  readonly user: User;
  readonly httpClient?: HttpClient;
}

/** The dashboard's Profile page, for the user the dashboard hands over. */
export function StudentProfileScreen({ user, httpClient }: StudentProfileScreenProps) {
  return <ProfileView user={user} httpClient={httpClient} pushed={false} />;
}

/** The profile pushed from the drawer's avatar, for the signed-in user. */
export default function PushedStudentProfileScreen({ httpClient }: { httpClient?: HttpClient }) {
  return (
    <ListScreenPage>
      <PushedProfile httpClient={httpClient} />
    </ListScreenPage>
  );
}

function PushedProfile({ httpClient }: { httpClient?: HttpClient }) {
  const auth = useWatch(AuthProvider);
  const user = auth.user;
  const signedOut = user === null && !auth.isLoading;
  const router = useIonRouter();
  useIonViewDidEnter(() => setPageTitle('Profile'));
  // Opened from its address with nobody signed in: the sign-in page instead.
  useEffect(() => {
    if (signedOut) router.push(routes.root, 'back', 'replace');
  }, [signedOut, router]);
  // While the stored session is restored (a reload on this address), the background alone.
  if (user === null) return <div className="profile" style={backgroundStyle()} />;
  return <ProfileView user={user} httpClient={httpClient} pushed />;
}

function backgroundStyle(): CSSProperties {
  return {
    backgroundImage: cssGradient('to top', readableBackground(), [0, 0.4, 0.7, 1]),
    // Buttons with white text, text and focus rings on white.
    '--profile-primary': toCss(onWhite(AppColors.primaryGreen)),
  } as CSSProperties;
}

const SECTIONS = ['Academic', 'Personal', 'Address'] as const;

function ProfileView({ user, httpClient, pushed }: StudentProfileScreenProps & { pushed: boolean }) {
  const toast = useToast();
  const editor = useAddressEditor(user, { httpClient, show: toast.show });
  const [_selectedSection, setSelectedSection] = useState(0);
  const ids = useId();
  const Root = pushed ? 'main' : 'div';
  return (
    <Root className={pushed ? 'profile profile--pushed' : 'profile'} style={backgroundStyle()}>
      <HeaderCard user={user} pushed={pushed} />
      <div className="profile__panel">
        <SectionTabs selected={_selectedSection} onSelect={setSelectedSection} ids={ids} />
        <div
          className="profile__section"
          role="tabpanel"
          id={`${ids}-panel`}
          aria-labelledby={`${ids}-tab-${_selectedSection}`}
          // The section scrolls: reachable from the keyboard.
          tabIndex={0}
        >
          <SelectedSection index={_selectedSection} user={user} editor={editor} />
        </div>
      </div>
      <ToastHost message={toast.message} className="profile-toasts" />
    </Root>
  );
}

/** The header card: photo, name, registration number (or "Student") and class. */
function HeaderCard({ user, pushed }: { user: User; pushed: boolean }) {
  const { name, registerNo, classLine } = headerLines(user);
  const Heading = pushed ? 'h1' : 'h2';
  return (
    <header
      className="profile__card"
      // The gradient fades to see-through: over white, so the panel's edge does not show through.
      style={{
        background: `${cssGradient('135deg', readableGradient(AppColors.cardGradient, AppColors.white, { backdrop: AppColors.white }))}, #ffffff`,
      }}
    >
      {pushed && <BackButton />}
      <ProfilePhoto url={user.photoUrl(portalBaseUrl)} name={name} />
      <div className="profile__card-texts">
        <Heading className="profile__name" title={name}>
          {name}
        </Heading>
        <p className="profile__card-line">
          <IdCard size={16} aria-hidden="true" />
          <span className="profile__sr">Registration number: </span>
          <span className="profile__card-text" title={registerNo}>
            {registerNo}
          </span>
        </p>
        <p className="profile__card-line">
          <School size={16} aria-hidden="true" />
          <span className="profile__sr">Class: </span>
          <span className="profile__card-text" title={classLine}>
            {classLine}
          </span>
        </p>
      </div>
    </header>
  );
}

/** The photo in a circle; the person icon while it loads, when it fails and when there is none. */
function ProfilePhoto({ url, name }: { url: string; name: string }) {
  const [loadedUrl, setLoadedUrl] = useState('');
  const [failedUrl, setFailedUrl] = useState('');
  const showImage = url !== '' && failedUrl !== url;
  const loaded = showImage && loadedUrl === url;
  return (
    <div
      className="profile__photo"
      style={{ backgroundColor: toCss(withOpacity(AppColors.primaryGreen, 0.3)) }}
    >
      {!loaded && <UserRound size={40} aria-hidden="true" className="profile__photo-icon" />}
      {showImage && (
        <img
          className={loaded ? 'profile__photo-image profile__photo-image--loaded' : 'profile__photo-image'}
          src={url}
          alt={name}
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
        />
      )}
    </div>
  );
}

/** Three tabs of equal width; the arrow keys move between them. */
function SectionTabs({
  selected,
  onSelect,
  ids,
}: {
  selected: number;
  onSelect: (index: number) => void;
  ids: string;
}) {
  // The selected tab carries white text; the others primary text on the strip's tint.
  const tint = tintOnWhite(AppColors.primaryGreen, 0.1);
  const primary = toCss(onWhite(AppColors.primaryGreen));
  const onTint = toCss(tint.ink);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const select = (index: number) => {
    onSelect(index);
    tabs.current[index]?.focus();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const last = SECTIONS.length - 1;
    const next: Partial<Record<string, number>> = {
      ArrowRight: selected === last ? 0 : selected + 1,
      ArrowLeft: selected === 0 ? last : selected - 1,
      Home: 0,
      End: last,
    };
    const index = next[event.key];
    if (index === undefined) return;
    event.preventDefault();
    select(index);
  };
  return (
    <div
      className="profile__tabs"
      data-scrolls="sideways"
      role="tablist"
      aria-label="Profile sections"
      style={{ backgroundColor: toCss(tint.fill) }}
    >
      {SECTIONS.map((title, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={title}
            ref={(element) => {
              tabs.current[index] = element;
            }}
            type="button"
            role="tab"
            id={`${ids}-tab-${index}`}
            aria-selected={isSelected}
            aria-controls={`${ids}-panel`}
            tabIndex={isSelected ? 0 : -1}
            className={isSelected ? 'profile__tab profile__tab--selected' : 'profile__tab'}
            style={isSelected ? { backgroundColor: primary } : { color: onTint }}
            onClick={() => onSelect(index)}
            onKeyDown={onKeyDown}
          >
            {title}
          </button>
        );
      })}
    </div>
  );
}

/** The section of the selected tab: 1 Personal, 2 Address, any other index Academic. */
function SelectedSection({ index, user, editor }: { index: number; user: User; editor: AddressEditor }) {
  if (index === 1) return <InfoList items={personalItems(user)} />;
  if (index === 2) return <AddressSection editor={editor} />;
  return <InfoList items={academicItems(user)} />;
}

function InfoList({ items }: { items: readonly InfoItem[] }) {
  return (
    <dl className="profile__items">
      {items.map((item) => (
        <InfoItemCard key={item.label} {...item} />
      ))}
    </dl>
  );
}

/** One item: the label on two fifths of the width, the value on three. */
function InfoItemCard({ label, value }: InfoItem) {
  return (
    <div className="profile__item">
      <dt className="profile__item-label">{label}</dt>
      <dd className="profile__item-value" style={{ color: toCss(onWhite(AppColors.primaryGreen)) }}>
        {shownValue(value)}
      </dd>
    </div>
  );
}

const ADDRESS_FIELDS: readonly {
  key: keyof AddressTexts;
  label: string;
  icon: LucideIcon;
  lines: number;
  /** What the field asks for, in the browser's autofill words (its purpose for assistive technology). */
  autoComplete: string;
}[] = [
  { key: 'currentAddress', label: 'Current Address', icon: House, lines: 2, autoComplete: 'street-address' },
  {
    key: 'permanentAddress',
    label: 'Permanent Address',
    icon: Building2,
    lines: 2,
    autoComplete: 'section-permanent street-address',
  },
  { key: 'city', label: 'City', icon: Building2, lines: 1, autoComplete: 'address-level2' },
  { key: 'state', label: 'State', icon: MapIcon, lines: 1, autoComplete: 'address-level1' },
];

/** The Address section: the read-only items and "Edit Address", or the form while editing. */
function AddressSection({ editor }: { editor: AddressEditor }) {
  // Focus follows the switch between the two views: the first field, or the edit button.
  const editButton = useRef<HTMLButtonElement>(null);
  const firstField = useRef<HTMLTextAreaElement>(null);
  const saveButton = useRef<HTMLButtonElement>(null);
  const switched = useRef(false);
  useEffect(() => {
    if (!switched.current) return;
    switched.current = false;
    (editor.isEditing ? firstField.current : editButton.current)?.focus();
  }, [editor.isEditing]);
  // A disabled button drops the focus: after a refused save it goes back to "Save Address".
  const { isSaving, isEditing } = editor;
  useEffect(() => {
    if (!isSaving && isEditing && document.activeElement === document.body) saveButton.current?.focus();
  }, [isSaving, isEditing]);
  const switchView = (action: () => void) => {
    switched.current = true;
    action();
  };
  if (!editor.isEditing) {
    return (
      <>
        <dl className="profile__items">
          {ADDRESS_FIELDS.map(({ key, label }) => (
            <InfoItemCard key={key} label={label} value={editor.texts[key]} />
          ))}
        </dl>
        <div className="profile__white-card profile__white-card--centred">
          <button
            ref={editButton}
            type="button"
            className="profile__button profile__button--raised"
            onClick={() => switchView(editor.startEditing)}
          >
            <Pencil size={16} aria-hidden="true" />
            Edit Address
          </button>
        </div>
      </>
    );
  }
  return (
    <form
      className="profile__form"
      aria-label="Edit address"
      aria-busy={editor.isSaving}
      onSubmit={(event) => {
        event.preventDefault();
        switchView(() => void editor.saveAddress());
      }}
    >
      {ADDRESS_FIELDS.map(({ key, ...field }, index) => (
        <EditableField
          key={key}
          {...field}
          value={editor.texts[key]}
          readOnly={editor.isSaving}
          onChange={(value) => editor.setText(key, value)}
          fieldRef={index === 0 ? firstField : undefined}
        />
      ))}
      <div className="profile__white-card profile__actions">
        <button
          type="button"
          className="profile__button profile__button--outlined"
          disabled={editor.isSaving}
          onClick={() => switchView(editor.cancelEdit)}
        >
          Cancel
        </button>
        <button
          ref={saveButton}
          type="submit"
          className="profile__button profile__button--raised"
          disabled={editor.isSaving}
          aria-label={editor.isSaving ? 'Save Address' : undefined}
        >
          {editor.isSaving ? (
            <span className="profile__spinner keeps-turning" aria-hidden="true" />
          ) : (
            'Save Address'
          )}
        </button>
      </div>
    </form>
  );
}

/** An address field: a card with the label over a field with its icon in front. */
function EditableField({
  label,
  icon: Icon,
  lines,
  autoComplete,
  value,
  readOnly,
  onChange,
  fieldRef,
}: {
  label: string;
  icon: LucideIcon;
  lines: number;
  autoComplete: string;
  value: string;
  readOnly: boolean;
  onChange: (value: string) => void;
  fieldRef?: Ref<HTMLTextAreaElement>;
}) {
  const id = useId();
  const common = {
    id,
    className: 'profile__input',
    value,
    readOnly,
    maxLength: MAX_ADDRESS_LENGTH,
    autoComplete,
  };
  return (
    <div className="profile__white-card profile__field">
      <label className="profile__field-label" htmlFor={id}>
        {label}
      </label>
      <div className="profile__input-box">
        <Icon size={20} aria-hidden="true" className="profile__input-icon" />
        {lines > 1 ? (
          <textarea
            {...common}
            ref={fieldRef}
            rows={lines}
            onChange={(event) => onChange(event.currentTarget.value)}
          />
        ) : (
          <input {...common} type="text" onChange={(event) => onChange(event.currentTarget.value)} />
        )}
      </div>
    </div>
  );
}
