import { useMutation } from '@tanstack/react-query';

import { ApiService } from '../backend/ApiService';
import { useShellQueryClient } from './useShellQueries';

/** Sends the code that confirms an account's deletion to the rider's phone. */
export function useSendDeletionCode() {
  return useMutation(
    { mutationFn: (phone: string) => ApiService.sendAccountDeletionOtp(phone) },
    useShellQueryClient(),
  );
}

/** Deletes the account with the code; the sign-out that follows drops everything cached. */
export function useConfirmDeletion() {
  return useMutation(
    {
      mutationFn: ({ phone, code }: { phone: string; code: string }) =>
        ApiService.confirmAccountDeletion(phone, code),
    },
    useShellQueryClient(),
  );
}
