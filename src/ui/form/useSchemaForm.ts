// The editors' one form: the values as typed, checked at each save by the contract's schema of what is
// sent, so that a wrong field is marked under itself before anything leaves. Marks change only at the
// next save: a form the user has not sent yet is not corrected under his fingers.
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
import type { z } from 'zod';

type Values = Record<string, unknown>;

export type SchemaForm<T extends Values> = {
  values: T;
  /** The schema's sentence for each wrong field, by the field's name. */
  errors: Partial<Record<keyof T & string, string>>;
  change: (members: Partial<T>) => void;
  /** Runs `send` with what the form holds when the schema passes it; otherwise marks the fields. */
  submit: (send: (values: T) => Promise<void>) => Promise<void>;
};

export function useSchemaForm<T extends Values>(schema: z.ZodType, initial: () => T): SchemaForm<T> {
  const [start] = useState(initial);
  const form = useForm<T>({
    defaultValues: start as DefaultValues<T>,
    resolver: zodResolver(schema as never) as unknown as Resolver<T>,
  });
  const values = useWatch({ control: form.control }) as T;
  const errors: SchemaForm<T>['errors'] = {};
  for (const [name, error] of Object.entries(form.formState.errors)) {
    const message = (error as { message?: unknown } | undefined)?.message;
    if (typeof message === 'string') errors[name as keyof T & string] = message;
  }

  const change = useCallback(
    (members: Partial<T>) => {
      for (const [name, value] of Object.entries(members)) {
        form.setValue(name as Path<T>, value as PathValue<T, Path<T>>);
      }
    },
    [form],
  );

  // What is sent is what the user typed; the schema only judges it (trimming is the district's to do).
  const submit = useCallback(
    (send: (values: T) => Promise<void>) => form.handleSubmit(() => send(form.getValues()))(),
    [form],
  );

  return { values, errors, change, submit };
}
