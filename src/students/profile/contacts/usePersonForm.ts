// The form of the two person editors (a contact, the student's own details): the values as typed, the
// names checked by the contract's rule at each save, and each wrong name marked under its field.
import { zodResolver } from '@hookform/resolvers/zod';
import { useCallback, useState } from 'react';
import {
  useForm,
  useWatch,
  type DefaultValues,
  type Path,
  type PathValue,
  type Resolver,
} from 'react-hook-form';

import { personFormSchema } from '../../../../contract/students';
import type { NameErrors } from './contactRules';

type Person = { first_name?: string; last_name?: string; [member: string]: unknown };

export function usePersonForm<T extends Person>(initial: () => T) {
  const [start] = useState(initial);
  const form = useForm<T>({
    defaultValues: start as DefaultValues<T>,
    resolver: zodResolver(personFormSchema) as unknown as Resolver<T>,
  });
  const person = useWatch({ control: form.control }) as T;
  const { errors: found } = form.formState;
  // Marks change only at the next save, as the user expects of a form he has not sent yet.
  const errors: NameErrors = {
    first_name: found.first_name?.message as string | undefined,
    last_name: found.last_name?.message as string | undefined,
  };

  const change = useCallback(
    (members: Record<string, unknown>) => {
      for (const [name, value] of Object.entries(members)) {
        form.setValue(name as Path<T>, value as PathValue<T, Path<T>>);
      }
    },
    [form],
  );

  /** Runs `send` with what the form holds when both names pass; otherwise marks them and sends nothing. */
  const submit = (send: (values: T) => Promise<void>) => form.handleSubmit(() => send(form.getValues()))();

  return { person, errors, change, submit };
}
