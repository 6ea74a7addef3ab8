import type { ApiServer, ServerContext, ServerModule } from '../../core/server-module.ts';
import { draftRoutes } from './draft-routes.ts';
import { mailCommands } from './mail-commands.ts';
import { mailDownloadRoutes } from './mail-downloads.ts';
import { mailRoutes } from './mail-routes.ts';
import { MAIL_SCHEMA } from './mail-schema.ts';
import { seedMail } from './mail-seed.ts';

/**
 * The tenant mailbox's contents: inbox and sent messages with their attachments, the staff's
 * drafts, sending (to a lead or from a draft) and attachment download links.
 */
export const mailModule: ServerModule = {
  name: 'mail',
  schema: MAIL_SCHEMA,
  seed: seedMail,
  routes(app: ApiServer, context: ServerContext) {
    mailRoutes(app, context);
    draftRoutes(app, context);
    mailDownloadRoutes(app, context);
  },
  commands: mailCommands,
};
