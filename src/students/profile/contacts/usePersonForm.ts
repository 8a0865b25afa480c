// The form of the two person editors (a contact, the student's own details): both names are checked by
// the contract's rule at each save, and a wrong one is marked under its field.
import { personFormSchema } from '../../../../contract/students';
import { useSchemaForm } from '../../../ui/form/useSchemaForm';

type Person = { first_name?: string; last_name?: string; [member: string]: unknown };

export function usePersonForm<T extends Person>(initial: () => T) {
  const { values, errors, change, submit } = useSchemaForm<T>(personFormSchema, initial);
  return { person: values, errors, change: change as (members: Record<string, unknown>) => void, submit };
}
