// The chosen school as the inbox's requests name it: its list, search and unread counts hold only that
// school's conversations, so a conversation never opens under another school's rules.
import UserService from '../services/UserService';

/** `institution_id` of the chosen school; nothing when none is chosen, which asks for every school. */
export async function inboxSchool(): Promise<{ institution_id?: number }> {
  const { id } = await UserService.currentInstitution();
  return typeof id === 'number' ? { institution_id: id } : {};
}
