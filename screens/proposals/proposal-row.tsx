/*
 * Maps a proposal onto the shared `RecordRow` and reports a tap with the proposal's id.
 */
import { memo } from 'react';

import { RecordRow } from '@/components/record-row';
import { PROPOSAL_STATUS_PILL, formatDate } from '@/core/vocabulary';
import type { Proposal } from './proposal-records';

type Props = {
  proposal: Proposal;
  /**
   * Must keep its identity between renders: `memo` compares props shallowly, so a new function
   * each time would render every row again.
   */
  onOpen: (id: string) => void;
};

/** One proposal of the list: title and date, total above the status badge. */
export const ProposalRow = memo(function ProposalRow({ proposal, onOpen }: Props) {
  return (
    <RecordRow
      onPress={() => onOpen(proposal.id)}
      testID={`proposal-row-${proposal.id}`}
      title={proposal.title}
      meta={formatDate(proposal.createdAt)}
      amount={proposal.total}
      status={{
        code: proposal.status,
        vocabulary: PROPOSAL_STATUS_PILL,
        testID: 'proposal-status-badge',
      }}
    />
  );
});
