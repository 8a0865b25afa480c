// What the alert composer reads before it is drawn: whether PDFs may go with an alert, and how far the
// keyboard pushes the screen. Read as a query, so a composer closed meanwhile simply drops the answer.
import { useQuery } from '@tanstack/react-query';

import ScreenMetrics from '../ui/ScreenMetrics';
import UserService from '../services/UserService';

async function readComposer() {
  const [pdfEnabled, keyboard] = await Promise.all([
    UserService.emergencyAlertsPDFEnabled(),
    ScreenMetrics.keyboardOffset(),
  ]);
  return { pdfEnabled, offset: keyboard + 70 };
}

export const useAlertComposer = () =>
  useQuery({ queryKey: ['alerts', 'composer'], queryFn: readComposer, staleTime: 0 });
