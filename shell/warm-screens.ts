import { useEffect } from 'react';

/**
 * The screens' code, in the order a user is likely to open them: the tabs and the booking
 * calendar, then the records and forms they open. Each is started by itself in an idle moment after
 * the tabs first show, so that the first visit of a tab or a record only draws it. Its test holds
 * that every screen of a route under the tabs is here, but the tab they open on.
 */
const SCREEN_MODULES: readonly (() => unknown)[] = [
  () => require('@/screens/leads/lead-list-screen'),
  () => require('@/screens/tickets/ticket-list-screen'),
  () => require('@/screens/mail/mail-list-screen'),
  () => require('@/screens/booking/booking-list-screen'),
  () => require('@/screens/store/store-catalog-screen'),
  () => require('@/screens/admin/admin-screen'),
  () => require('@/screens/booking/booking-calendar-modal'),
  () => require('@/screens/leads/lead-detail-screen'),
  () => require('@/screens/tickets/ticket-detail-screen'),
  () => require('@/screens/mail/mail-detail-screen'),
  () => require('@/screens/mail/mail-draft-edit-screen'),
  () => require('@/screens/store/product-detail-screen'),
  () => require('@/screens/store/order-history-screen'),
  () => require('@/screens/store/order-detail-screen'),
  () => require('@/screens/proposals/proposals-screen'),
  () => require('@/screens/proposals/proposal-detail-screen'),
  () => require('@/screens/news/news-list-screen'),
  () => require('@/screens/news/news-detail-screen'),
  () => require('@/screens/profile/profile-screen'),
  () => require('@/screens/leads/new-lead-screen'),
  () => require('@/screens/leads/lead-history-screen'),
  () => require('@/screens/tickets/new-ticket-screen'),
  () => require('@/screens/mail/new-mail-draft-screen'),
  () => require('@/screens/booking/new-booking-screen'),
  () => require('@/screens/booking/booking-settings-screen'),
  () => require('@/screens/store/cart-screen'),
  () => require('@/screens/store/payment-screen'),
];

/** How many of them have started; a later mount goes on from there. */
let startedCount = 0;

/** Starts the screens' code one module per idle moment, where the platform reports idling. */
export function useScreensStartedWhenIdle() {
  useEffect(() => {
    if (startedCount >= SCREEN_MODULES.length || typeof requestIdleCallback !== 'function') return;
    let idle = requestIdleCallback(function startNext() {
      SCREEN_MODULES[startedCount]();
      startedCount += 1;
      if (startedCount < SCREEN_MODULES.length) idle = requestIdleCallback(startNext);
    });
    return () => cancelIdleCallback(idle);
  }, []);
}
