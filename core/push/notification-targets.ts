import type { Href } from 'expo-router';
import type { NotificationResponse } from 'expo-notifications';

/** The platform's record of a tap on a notification, or none. */
export type TapRecord = NotificationResponse | null | undefined;

function dataField(response: TapRecord, field: string): string | null {
  const data: unknown = response?.notification?.request?.content?.data;
  if (data === null || typeof data !== 'object') return null;
  const value = (data as Record<string, unknown>)[field];
  // An empty id names nothing to open.
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The lead a tapped notification is about, when its data names one as text. */
export function leadIdFromResponse(response: TapRecord): string | null {
  return dataField(response, 'leadId');
}

/** The support ticket a tapped notification is about, when its data names one as text. */
export function ticketIdFromResponse(response: TapRecord): string | null {
  return dataField(response, 'ticketId');
}

/** The news article a tapped notification is about, when its data names one as text. */
export function newsIdFromResponse(response: TapRecord): string | null {
  return dataField(response, 'newsId');
}

/** Where a tap leads: the section's list, and on top of it the record's detail. */
export type NotificationTarget = { list: Href; detail: Href };

/** The screens a tap opens, a lead before a ticket before a news article; null for none. */
export function notificationTarget(response: TapRecord): NotificationTarget | null {
  const leadId = leadIdFromResponse(response);
  if (leadId !== null) {
    return { list: '/leads', detail: { pathname: '/leads/[id]', params: { id: leadId } } };
  }
  const ticketId = ticketIdFromResponse(response);
  if (ticketId !== null) {
    return { list: '/tickets', detail: { pathname: '/tickets/[id]', params: { id: ticketId } } };
  }
  const newsId = newsIdFromResponse(response);
  if (newsId !== null) {
    return { list: '/news', detail: { pathname: '/news/[id]', params: { id: newsId } } };
  }
  return null;
}
