// Which days of an attendance list are opened, keyed by date; a tap opens or closes one.
import { useCallback, useState } from 'react';

export function toggleDay(open: Record<string, boolean>, date: string): Record<string, boolean> {
  const next = { ...open };
  if (next[date]) delete next[date];
  else next[date] = true;
  return next;
}

export default function useOpenDays() {
  const [open, setOpen] = useState<Record<string, boolean>>({});
  const onToggle = useCallback((date: string) => setOpen((days) => toggleDay(days, date)), []);
  return [open, onToggle] as const;
}
