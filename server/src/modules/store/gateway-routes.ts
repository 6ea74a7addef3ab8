import { HtmlPage } from '../../../../contract/common.ts';
import { TokenParams } from '../../../../contract/mail.ts';
import { GatewayPaymentForm } from '../../../../contract/store.ts';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { publicRoute, withBody } from '../../core/caller.ts';
import { escapeHtml, htmlPage } from '../../core/html-page.ts';
import type { ApiServer, ServerContext } from '../../core/server-module.ts';
import { isObject } from '../../core/validate.ts';
import { tenantTimeZone } from '../accounts/account-records.ts';
import { returnToApp } from './gateway-return.ts';
import {
  cancelOrder,
  expireOverdueOrders,
  findOrderByGatewayToken,
  GATEWAY_PREFIX,
  orderLines,
  payOrder,
  paymentReturnUrl,
  type OrderRow,
} from './order-records.ts';

/** The payment methods the gateway page offers, by form value, with the payment type the order then reports. */
export const GATEWAY_PAYMENT_TYPES = {
  qris: 'QRIS',
  bca_va: 'BCA Virtual Account',
  mandiri_va: 'Mandiri Virtual Account',
  gopay: 'GoPay',
} as const;

type GatewayPaymentType = keyof typeof GATEWAY_PAYMENT_TYPES;

const isPaymentType = (value: unknown): value is GatewayPaymentType =>
  typeof value === 'string' && Object.hasOwn(GATEWAY_PAYMENT_TYPES, value);

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{20,100}$/;

const rupiah = new Intl.NumberFormat('id-ID', {
  style: 'currency',
  currency: 'IDR',
  maximumFractionDigits: 0,
});

function formatTime(iso: string, timeZone: string): string {
  return new Intl.DateTimeFormat('id-ID', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    timeZone,
    timeZoneName: 'short',
  }).format(new Date(iso));
}

const orderNumber = (id: string) => `Order #${id.slice(-8).toUpperCase()}`;
const durationLabel = (months: number) => (months === 0 ? 'Sekali Bayar' : `${months} bulan`);

const STYLE = `<style>
  table { width: 100%; border-collapse: collapse; margin: 16px 0; }
  td { padding: 6px 0; border-bottom: 1px solid #e5e7eb; vertical-align: top; }
  td.amount { text-align: right; white-space: nowrap; }
  .muted { color: #6b7280; font-size: 14px; }
  .total { font-size: 24px; font-weight: 700; margin: 4px 0 16px; }
  fieldset { border: 1px solid #e5e7eb; border-radius: 8px; margin: 0 0 16px; padding: 8px 12px; }
  label { display: block; padding: 6px 0; }
  button { width: 100%; padding: 14px; border-radius: 8px; font-size: 16px; font-weight: 600; cursor: pointer; }
  .pay { background: #2563eb; border: 0; color: #fff; }
  .cancel { background: #fff; border: 1px solid #d1d5db; color: #b91c1c; margin-top: 12px; }
  a.back { display: block; text-align: center; padding: 14px; border-radius: 8px; background: #2563eb; color: #fff; text-decoration: none; font-weight: 600; }
</style>`;

function pendingPage(db: ServerContext['db'], order: OrderRow, token: string): string {
  const timeZone = tenantTimeZone(db, order.tenant_id);
  const lines = orderLines(db, order.id)
    .map(
      (line) =>
        `<tr><td>${escapeHtml(line.productName)}<br><span class="muted">${escapeHtml(durationLabel(line.durationMonths))}</span></td><td class="amount">${escapeHtml(rupiah.format(line.price))}</td></tr>`,
    )
    .join('');
  const discount =
    order.discount_amount > 0
      ? `<tr><td>Diskon${order.voucher_code ? ` voucher ${escapeHtml(order.voucher_code)}` : ''}</td><td class="amount">-${escapeHtml(rupiah.format(order.discount_amount))}</td></tr>`
      : '';
  const methods = Object.entries(GATEWAY_PAYMENT_TYPES)
    .map(
      ([value, label], index) =>
        `<label><input type="radio" name="paymentType" value="${value}"${index === 0 ? ' checked' : ''}> ${escapeHtml(label)}</label>`,
    )
    .join('');
  const action = `${GATEWAY_PREFIX}${escapeHtml(token)}`;
  return htmlPage(
    'Pembayaran Korvanta',
    `${STYLE}
<p class="muted">${escapeHtml(orderNumber(order.id))}</p>
<table>${lines}${discount}</table>
<p class="muted">Total Pembayaran</p>
<p class="total" id="amount">${escapeHtml(rupiah.format(order.gross_amount))}</p>
${order.gateway_expires_at ? `<p class="muted">Bayar sebelum ${escapeHtml(formatTime(order.gateway_expires_at, timeZone))}</p>` : ''}
<form method="post" action="${action}/pay">
<fieldset><legend class="muted">Metode pembayaran</legend>${methods}</fieldset>
<button type="submit" class="pay" id="pay-button">Bayar Sekarang</button>
</form>
<form method="post" action="${action}/cancel">
<button type="submit" class="cancel" id="cancel-button">Batalkan Pembayaran</button>
</form>`,
  );
}

/** What the page says about an order that no longer awaits payment, with the way back to the app. */
function settledPage(db: ServerContext['db'], order: OrderRow): string {
  const timeZone = tenantTimeZone(db, order.tenant_id);
  const [title, text, returnStatus] = ((): [
    string,
    string,
    Parameters<typeof paymentReturnUrl>[1],
  ] => {
    switch (order.status) {
      case 'CANCELLED':
        return ['Pembayaran Dibatalkan', 'Pembayaran pesanan ini sudah dibatalkan.', 'cancel'];
      case 'EXPIRED':
        return [
          'Sesi Pembayaran Berakhir',
          'Batas waktu pembayaran pesanan ini sudah lewat. Silakan buat pesanan baru dari aplikasi.',
          'expire',
        ];
      case 'FAILED':
        return [
          'Pembayaran Gagal',
          'Pembayaran pesanan ini gagal. Silakan buat pesanan baru dari aplikasi.',
          'failure',
        ];
      default:
        return [
          'Pembayaran Diterima',
          order.paid_at
            ? `Pembayaran pesanan ini sudah diterima pada ${formatTime(order.paid_at, timeZone)}.`
            : 'Pembayaran pesanan ini sudah diterima.',
          'settlement',
        ];
    }
  })();
  return htmlPage(
    title,
    `${STYLE}<p class="muted">${escapeHtml(orderNumber(order.id))} · ${escapeHtml(rupiah.format(order.gross_amount))}</p>
<p>${escapeHtml(text)}</p>
<a class="back" href="${escapeHtml(paymentReturnUrl(order.id, returnStatus))}">Kembali ke Aplikasi</a>`,
  );
}

const NOT_FOUND_PAGE = htmlPage(
  'Tautan Tidak Berlaku',
  `<p>${escapeHtml('Tautan pembayaran ini tidak ditemukan atau sudah tidak berlaku.')}</p>`,
);

/** The gateway page's address: its token stands for one order. */

/**
 * The payment gateway's web page, opened by the app's web view at the address that checkout and
 * online approval hand out. It stands in for the outside gateway: the customer picks a method and
 * pays (the order becomes "PAID") or cancels (it becomes "CANCELLED"); both send the browser to the
 * app's return link with the order id. The token in the path is the only key, so these routes are public.
 */
/** The gateway's pages: each answer, a refusal too, is a page for the payer. */
const GATEWAY_PAGE = publicRoute({
  params: TokenParams,
  response: { 200: HtmlPage, 400: HtmlPage, 404: HtmlPage, 409: HtmlPage },
});
/** The page's payment form; an unknown way of paying is refused with a page of its own. */
const GATEWAY_PAYMENT = withBody(
  publicRoute({ ...GATEWAY_PAGE.schema, consumes: ['application/x-www-form-urlencoded'] }),
  GatewayPaymentForm,
);

export async function gatewayRoutes(app: ApiServer, { db, now }: ServerContext): Promise<void> {
  await app.register(async (plugin) => {
    const gateway = plugin.withTypeProvider<TypeBoxTypeProvider>();
    // The page's buttons post ordinary HTML forms.
    gateway.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => {
        done(
          null,
          Object.fromEntries(
            new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8')),
          ),
        );
      },
    );

    const html = (reply: FastifyReply, status: number, page: string) =>
      reply.status(status).type('text/html; charset=utf-8').send(page);

    const orderOf = (token: string): OrderRow | undefined => {
      if (!TOKEN_PATTERN.test(token)) return undefined;
      expireOverdueOrders(db, now());
      return findOrderByGatewayToken(db, token);
    };

    gateway.get('/gateway/:token', GATEWAY_PAGE, async (request, reply) => {
      const order = orderOf(request.params.token);
      if (!order) return html(reply, 404, NOT_FOUND_PAGE);
      reply.header('Cache-Control', 'no-store');
      return html(
        reply,
        200,
        order.status === 'PENDING_PAYMENT'
          ? pendingPage(db, order, request.params.token)
          : settledPage(db, order),
      );
    });

    gateway.post('/gateway/:token/pay', GATEWAY_PAYMENT, async (request, reply) => {
      const order = orderOf(request.params.token);
      if (!order) return html(reply, 404, NOT_FOUND_PAGE);
      const chosen = (isObject(request.body) ? request.body.paymentType : undefined) ?? 'qris';
      if (!isPaymentType(chosen)) {
        return html(
          reply,
          400,
          htmlPage(
            'Metode Tidak Dikenal',
            `<p>${escapeHtml('Pilih salah satu metode pembayaran yang tersedia.')}</p>`,
          ),
        );
      }
      if (!payOrder(db, order.id, GATEWAY_PAYMENT_TYPES[chosen], now()))
        return html(reply, 409, settledPage(db, orderOf(request.params.token) ?? order));
      request.log.info({ orderId: order.id }, 'order paid on the gateway page');
      return returnToApp(request, reply, paymentReturnUrl(order.id, 'settlement'));
    });

    gateway.post('/gateway/:token/cancel', GATEWAY_PAGE, async (request, reply) => {
      const order = orderOf(request.params.token);
      if (!order) return html(reply, 404, NOT_FOUND_PAGE);
      if (!cancelOrder(db, order.id, now()))
        return html(reply, 409, settledPage(db, orderOf(request.params.token) ?? order));
      return returnToApp(request, reply, paymentReturnUrl(order.id, 'cancel'));
    });
  });
}
