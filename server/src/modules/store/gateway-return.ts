import type { FastifyReply, FastifyRequest } from 'fastify';
import { escapeHtml, htmlPage } from '../../core/html-page.ts';

/**
 * Sends the browser back to the app once the customer is done on the gateway page. A phone's web
 * view follows the 303 to the app's return link and hands it to the app. A page shown in a frame
 * (the app's browser build shows the gateway in one) cannot be sent there by a redirect: browsers
 * drop a frame's redirect to an address that is not a web address, silently, and the frame would
 * stay on the form. A form posted from a frame is therefore answered with a page that opens the
 * return link itself once it has loaded, a navigation that the page embedding the frame sees.
 */
export function returnToApp(request: FastifyRequest, reply: FastifyReply, returnUrl: string) {
  const destination = request.headers['sec-fetch-dest'];
  if (destination !== 'iframe' && destination !== 'frame') return reply.redirect(returnUrl, 303);
  const link = escapeHtml(returnUrl);
  return reply
    .status(200)
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(
      htmlPage(
        'Kembali ke Aplikasi',
        `<meta http-equiv="refresh" content="0;url=${link}">
<p>Anda akan dibawa kembali ke aplikasi.</p>
<p><a id="return-link" href="${link}">Kembali ke Aplikasi</a></p>`,
      ),
    );
}
