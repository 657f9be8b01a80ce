// The Address section's state: the four texts shown or edited, and the viewing, editing
// and saving states. A save goes to the server; once it is accepted, AuthProvider holds and
// stores the new record (also when the screen was left meanwhile, silently then). A failure
// keeps the typed texts in the fields and says why.

import { useEffect, useRef, useState } from 'react';
import { failureText } from '../../../core/errors/failures';
import { FetchHttpClient, type HttpClient } from '../../../core/http/http-client';
import { useRead } from '../../../core/state/registry-context';
import type { ShowToast } from '../../../core/ui/toast';
import type { User } from '../../auth/domain/models/user';
import { AuthProvider } from '../../auth/presentation/providers/auth-provider';
import { addressTextsOf, sendAddressUpdate, withAddress, type AddressTexts } from './address-update';

export interface AddressEditor {
  readonly texts: AddressTexts;
  readonly isEditing: boolean;
  readonly isSaving: boolean;
  readonly setText: (key: keyof AddressTexts, value: string) => void;
  readonly startEditing: () => void;
  readonly cancelEdit: () => void;
  readonly saveAddress: () => Promise<void>;
}

/** `show` puts up a transient message (the screen's toast). */
export function useAddressEditor(
  user: User,
  options: { httpClient?: HttpClient; show: ShowToast },
): AddressEditor {
  const { httpClient, show } = options;
  const auth = useRead(AuthProvider);
  const [http] = useState(() => httpClient ?? new FetchHttpClient());
  const details = user.studentDetails;
  const [texts, setTexts] = useState(() => addressTextsOf(details));
  const [isEditing, setEditing] = useState(false);
  const [isSaving, setSaving] = useState(false);

  // The record changed (a save here, or on the profile pushed over this one): the read-only
  // view follows it; fields being edited keep what was typed.
  const [shownRecord, setShownRecord] = useState(details);
  if (details !== shownRecord) {
    setShownRecord(details);
    if (!isEditing) setTexts(addressTextsOf(details));
  }

  // After the screen is left, a running save still updates the record but shows nothing.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const saving = useRef(false);

  return {
    texts,
    isEditing,
    isSaving,
    setText: (key, value) => {
      if (!saving.current) setTexts((current) => ({ ...current, [key]: value }));
    },
    startEditing: () => setEditing(true),
    cancelEdit: () => {
      setTexts(addressTextsOf(details));
      setEditing(false);
    },
    saveAddress: async () => {
      if (saving.current) return;
      saving.current = true;
      const sent = texts;
      setSaving(true);
      try {
        await sendAddressUpdate(http, sent);
        await auth.updateStudentDetails(user.id, (record) => withAddress(record, sent));
        if (!mounted.current) return;
        show('Address updated successfully!');
        setEditing(false);
      } catch (error) {
        if (!mounted.current) return;
        show(`Error updating address: ${failureText(error)}`, { urgent: true });
      } finally {
        saving.current = false;
        if (mounted.current) setSaving(false);
      }
    },
  };
}
