import { IdParams } from '../../../../contract/common.ts';
import {
  ApprovalAnswer,
  ApprovalBody,
  PAYMENT_METHOD_REFUSED,
  PaymentProofForm,
  Proposal,
} from '../../../../contract/proposals.ts';
import { Type } from '@sinclair/typebox';
import { callerOf, signedIn, type Caller, withBody, withForm } from '../../core/caller.ts';
import { sniffImage } from '../../core/file-store.ts';
import { badRequest, conflict, notFound } from '../../core/http-error.ts';
import { readMultipartForm } from '../../core/multipart-form.ts';
import type { ApiServer, ServerContext } from '../../core/server-module.ts';
import { judgeBody } from '../../core/judge-body.ts';
import {
  expireOverdueOrders,
  findTenantOrder,
  gatewayUrl,
  type OrderRow,
} from '../store/order-records.ts';
import {
  approveProposal,
  closeProposal,
  findTenantProposal,
  listTenantProposals,
  PROPOSAL_NOT_FOUND,
  toProposal,
  type ProposalRow,
} from './proposal-records.ts';

export const PAYMENT_PROOF_MAX_BYTES = 5 * 1024 * 1024;

export const PROPOSAL_MESSAGES = {
  answered: 'Proposal ini sudah dijawab',
  cancelled: 'Proposal ini sudah dibatalkan oleh Korvanta',
  paymentMethod: PAYMENT_METHOD_REFUSED,
  proofNotExpected:
    'Bukti transfer hanya bisa diunggah untuk proposal yang disetujui dengan transfer manual',
  proofSettled: 'Pesanan proposal ini sudah tidak menunggu pembayaran',
  proofMissing: 'Pilih foto bukti transfer terlebih dahulu',
  proofNotImage: 'Bukti transfer harus berupa gambar JPEG, PNG, atau WebP',
  proofTooLarge: 'Ukuran bukti transfer maksimal 5 MB',
} as const;

/** The refusal for answering a proposal that no longer awaits an answer. */
function notAwaitingAnswer(proposal: Pick<ProposalRow, 'status'>) {
  return conflict(
    proposal.status === 'CANCELLED' ? PROPOSAL_MESSAGES.cancelled : PROPOSAL_MESSAGES.answered,
    'PROPOSAL_ANSWERED',
  );
}

/**
 * Korvanta's proposals to the tenant. Every staff member may read and answer them, as with the
 * store; the answer is recorded with who gave it.
 */
const PROPOSAL_LIST = signedIn({ response: { 200: Type.Array(Proposal) } });
const ONE_PROPOSAL = signedIn({ params: IdParams, response: { 200: Proposal } });
const PAYMENT_PROOF = withForm(ONE_PROPOSAL, PaymentProofForm);
/** An online payment answers with the gateway page's address as well. */
const APPROVAL = withBody(
  signedIn({ params: IdParams, response: { 200: ApprovalAnswer } }),
  ApprovalBody,
);

export function proposalsRoutes(app: ApiServer, { db, files, now }: ServerContext): void {
  const tenantProposal = (caller: Caller, id: string): ProposalRow => {
    const proposal = findTenantProposal(db, caller.tenantId, id);
    if (!proposal) throw notFound(PROPOSAL_NOT_FOUND);
    return proposal;
  };

  app.get('/api/proposals', PROPOSAL_LIST, async (request) => {
    const caller = callerOf(request);
    const at = now();
    expireOverdueOrders(db, at);
    return listTenantProposals(db, caller.tenantId).map((row) =>
      toProposal(db, request, files, row, at),
    );
  });

  app.get('/api/proposals/:id', ONE_PROPOSAL, async (request) => {
    const at = now();
    expireOverdueOrders(db, at);
    return toProposal(db, request, files, tenantProposal(callerOf(request), request.params.id), at);
  });

  app.post('/api/proposals/:id/approve', APPROVAL, async (request) => {
    const caller = callerOf(request);
    const proposal = tenantProposal(caller, request.params.id);
    const { paymentMethod } = judgeBody(ApprovalBody, request.body);
    const at = now();
    const order = approveProposal(db, proposal, caller.id, paymentMethod, at);
    if (!order) throw notAwaitingAnswer(tenantProposal(caller, proposal.id));
    const answer = toProposal(db, request, files, tenantProposal(caller, proposal.id), at);
    return order.gatewayToken
      ? { ...answer, redirectUrl: gatewayUrl(request, order.gatewayToken) }
      : answer;
  });

  app.post('/api/proposals/:id/reject', ONE_PROPOSAL, async (request) => {
    const caller = callerOf(request);
    const proposal = tenantProposal(caller, request.params.id);
    const at = now();
    if (!closeProposal(db, proposal.id, 'REJECTED', caller.id, at))
      throw notAwaitingAnswer(tenantProposal(caller, proposal.id));
    return toProposal(db, request, files, tenantProposal(caller, proposal.id), at);
  });

  // The receipt of a manual transfer, while its order awaits Korvanta's confirmation; a new one replaces the last.
  app.post('/api/proposals/:id/payment-proof', PAYMENT_PROOF, async (request) => {
    const caller = callerOf(request);
    const proposal = tenantProposal(caller, request.params.id);
    const awaitingOrder = (): OrderRow => {
      const order =
        proposal.order_id === null
          ? undefined
          : findTenantOrder(db, caller.tenantId, proposal.order_id);
      if (proposal.status !== 'APPROVED' || !order || order.payment_method !== 'MANUAL_TRANSFER') {
        throw conflict(PROPOSAL_MESSAGES.proofNotExpected, 'PROOF_NOT_EXPECTED');
      }
      if (order.status !== 'PENDING_PAYMENT')
        throw conflict(PROPOSAL_MESSAGES.proofSettled, 'PROOF_NOT_EXPECTED');
      return order;
    };
    awaitingOrder();

    const form = await readMultipartForm(request, {
      fileField: 'proof',
      maxBytes: PAYMENT_PROOF_MAX_BYTES,
      tooLargeMessage: PROPOSAL_MESSAGES.proofTooLarge,
    });
    if (!form.file || form.file.bytes.length === 0)
      throw badRequest(PROPOSAL_MESSAGES.proofMissing);
    const image = sniffImage(form.file.bytes);
    if (!image) throw badRequest(PROPOSAL_MESSAGES.proofNotImage, 'INVALID_IMAGE');
    const stored = await files.save('public', 'payment-proofs', form.file.bytes, image.extension);

    const at = now();
    // The order is checked again: it may have been confirmed while the file was arriving.
    let previous: string | null;
    try {
      previous = db.transaction(() => {
        const order = awaitingOrder();
        db.prepare(
          'UPDATE orders SET payment_proof_key = ?, payment_proof_uploaded_at = ?, updated_at = ? WHERE id = ?',
        ).run(stored.key, at.toISOString(), at.toISOString(), order.id);
        return order.payment_proof_key;
      })();
    } catch (error) {
      await files.remove('public', stored.key);
      throw error;
    }
    if (previous) await files.remove('public', previous);
    return toProposal(db, request, files, tenantProposal(caller, proposal.id), at);
  });
}
