// Records of the messaging subsystem that other subsystems hand around.
import type { TierLevelRecord } from '../services/records';

/** Every message goes either to parents or to students. */
export type RecipientKind = 'Parent' | 'Student';

/** The inbox's chosen kind and list, kept under the `inbox` storage key. */
export type InboxSelection = {
  type?: RecipientKind;
  option?: 'sent' | 'received' | 'archived' | 'scheduled' | string;
};

type Named = { id: number; name?: string };

/** The recipients of the next message, kept under the `messageRecipients` storage key. */
export type RecipientFilters = {
  all?: boolean;
  tier?: Partial<TierLevelRecord> & {
    value?: string;
    label?: string;
    styles?: { color?: string };
  };
  grades?: { order: number; name?: string; short_name?: string; value?: string }[];
  courses?: (Named & { course_code?: string })[];
  groups?: (Named & { memberships_count?: number })[];
  students?: Record<string, unknown>[];
  parents?: Record<string, unknown>[];
  institutions?: Named[];
};
