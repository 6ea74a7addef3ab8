// What the proposal journeys need beside the harness: Korvanta's side, played by the server's
// operator commands on the worker's own database (send-proposal, cancel-proposal,
// confirm-transfer), and the proposal as the server answers it. The tests of a worker share its
// database, so each journey answers only the proposals it sent, titled by a tag of its own.
import { execFile } from 'node:child_process';
import { randomInt } from 'node:crypto';

import { demoAccount, DEMO_PASSWORD, type Role } from './demo-accounts';
import { expect, test as base } from './fixtures';

export { expect };

/** A proposal as the server answers it; the fields the journeys read. */
export type ServerProposal = {
  id: string;
  title: string;
  status: string;
  total: number;
  order: {
    id: string;
    status: string;
    snapRedirectUrl: string | null;
    paymentProofUrl: string | null;
  } | null;
};

type SendOptions = {
  /** "10%" or a rupiah amount ("50000"). */
  discount?: string;
  notes?: string;
};

export type Korvanta = {
  /** A word that names this journey's proposals. */
  tag: string;
  /**
   * Sends the tenant "Demo" a proposal titled "{tag} {title}" with lines in the command's form
   * ("<product>:<months>" or "<name>:<months>:<price>"); resolves its id and full title.
   */
  sendProposal(
    title: string,
    lines: string[],
    options?: SendOptions,
  ): Promise<{ id: string; title: string }>;
  cancelProposal(id: string): Promise<void>;
  /** The manual transfer of the proposal's order has arrived: the order becomes "PAID". */
  confirmTransfer(id: string): Promise<void>;
  /** The proposal as the server answers it to the role. */
  proposal(id: string, role?: Role): Promise<ServerProposal>;
};

/** Runs one operator command on the database and resolves the lines it printed. */
async function runOperator(dbPath: string, args: string[]): Promise<string[]> {
  const { SERVER_DIR } = await import('../scripts/stand-in-server.mjs');
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'src/operator.ts', ...args],
      { cwd: SERVER_DIR, env: { ...process.env, DB_PATH: dbPath } },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`operator ${args[0]}: ${stderr || error.message}`));
        else resolve(stdout.split('\n').filter((line) => line !== ''));
      },
    );
  });
}

export const test = base.extend<{ korvanta: Korvanta }>({
  korvanta: async ({ standIn, page, watch }, provide) => {
    const tag = `Uji${Array.from({ length: 6 }, () => String.fromCharCode(97 + randomInt(0, 26))).join('')}`;
    const tokens = new Map<Role, string>();

    async function tokenOf(role: Role) {
      const known = tokens.get(role);
      if (known) return known;
      const answer = await page.request.post(`${standIn.url}/api/auth/login`, {
        data: { email: demoAccount(role).email, password: DEMO_PASSWORD },
      });
      expect(answer.status(), `sign-in of the ${role} account on the server`).toBe(200);
      const { token } = (await answer.json()) as { token: string };
      watch.tokens.add(token);
      tokens.set(role, token);
      return token;
    }

    await provide({
      tag,
      async sendProposal(title, lines, { discount, notes } = {}) {
        const fullTitle = `${tag} ${title}`;
        const printed = await runOperator(standIn.dbPath, [
          'send-proposal',
          demoAccount('ADMIN').email,
          fullTitle,
          ...lines,
          ...(discount ? ['--discount', discount] : []),
          ...(notes ? ['--notes', notes] : []),
        ]);
        const id = /^Proposal (\S+) sent/.exec(printed[0] ?? '')?.[1];
        if (!id) throw new Error(`send-proposal printed no id: ${printed.join('\n')}`);
        return { id, title: fullTitle };
      },
      async cancelProposal(id) {
        await runOperator(standIn.dbPath, ['cancel-proposal', id]);
      },
      async confirmTransfer(id) {
        await runOperator(standIn.dbPath, ['confirm-transfer', id]);
      },
      async proposal(id, role = 'SALES_MANAGER') {
        const answer = await page.request.get(`${standIn.url}/api/proposals/${id}`, {
          headers: { authorization: `Bearer ${await tokenOf(role)}` },
        });
        expect(answer.status(), `GET /api/proposals/${id}`).toBe(200);
        return (await answer.json()) as ServerProposal;
      },
    });
  },
});

/** A small PNG, as a photo of a transfer receipt picked in the browser's file chooser. */
export const RECEIPT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
