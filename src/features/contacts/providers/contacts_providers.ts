import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { contactsApi, type ContactsApi } from '../data/contacts_api';
import type { ContactsResponse } from '../models/contacts_models';

export const contactsKey = () => ['parentContacts'] as const;

/** Not keyed by the selected child: the page shows every child's people. */
export function contactsProvider(api: ContactsApi = contactsApi) {
  return queryOptions({
    queryKey: contactsKey(),
    queryFn: async (): Promise<ContactsResponse> => {
      const res = await api.parentContacts();
      // A plain error: the shared text shows its generic message for it.
      if (res.data === null) throw new Error(res.message || 'Yüklenemedi');
      return res.data;
    },
    gcTime: 0,
  });
}

export const invalidateContacts = (client: QueryClient) =>
  client.invalidateQueries({ queryKey: contactsKey() });
