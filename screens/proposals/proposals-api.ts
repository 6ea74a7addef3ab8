import { apiPath, apiUpload } from '@/core/api';
import type { FileUpload } from '@/core/api';
import type { ApprovalAnswer, Proposal } from '@/contract/proposals';
import type { PaymentMethod } from '@/contract/store';
import type { AuthedFetch } from '@/core/session';

/** Every request of the proposal screens; endpoint strings and bodies are written here once. */
export function createProposalsApi(authedFetch: AuthedFetch) {
  return {
    list: () => authedFetch<Proposal[]>('/api/proposals'),
    get: (id: string) => authedFetch<Proposal | null>(apiPath`/api/proposals/${id}`),
    approve: (id: string, paymentMethod: PaymentMethod) =>
      authedFetch<ApprovalAnswer | null>(apiPath`/api/proposals/${id}/approve`, {
        method: 'POST',
        body: { paymentMethod },
      }),
    reject: (id: string) =>
      authedFetch<unknown>(apiPath`/api/proposals/${id}/reject`, { method: 'POST' }),
  };
}

/**
 * The photo of a transfer receipt, as the file part "proof". It goes out as an upload with the
 * session's token, so a refusal with 401 is reported like any other and does not sign out.
 */
export function uploadPaymentProof(token: string | null, proposalId: string, file: FileUpload) {
  return apiUpload(apiPath`/api/proposals/${proposalId}/payment-proof`, file, 'proof', token);
}
