// Whether PDFs may go with an alert: read as a query, so a composer closed meanwhile drops the answer.
import { useQuery } from '@tanstack/react-query';

import UserService from '../services/UserService';

export const useAlertPdfEnabled = () =>
  useQuery({
    queryKey: ['alerts', 'pdfEnabled'],
    queryFn: () => UserService.emergencyAlertsPDFEnabled(),
    staleTime: 0,
  }).data ?? false;
