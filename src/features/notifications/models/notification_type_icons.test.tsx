/*
 * Checks that the icons in the catalog can be drawn and share one style. Both tests look up 48
 * keys, add the default entry and filter for icons that break the rule, so a failure lists the
 * offending names.
 */
import { iconExists } from '@/shared/widgets/icon_names';

import { DEFAULT_NOTIFICATION_META, notificationMetaFor } from './notification_type_catalog';

/**
 * Split on a single space, so a doubled space would yield an empty key and break the length check
 * below.
 */
const KEYS =
  'message channel_post announcement daily_tracking photo gallery_digest plan_published menu_updated schedule_updated event_published event_reminder event_response appointment_requested appointment_confirmed appointment_cancelled birthday_today medication_instruction temperature_alert vaccination_due medication_due medication_given medication_skipped incident_reported incident_acknowledged transport_trip_started transport_next_stop transport_boarded transport_dropped transport_absent form_published form_reminder development_report_published pickup pickup_ready pickup_arrived pickup_handed_over payment payment_reminder attendance export_ready privacy_export_ready account_delete_requested account_delete_cancelled event info warning error success'.split(
    ' ',
  );

it('draws every notification type with a glyph of the icon set', () => {
  expect(KEYS).toHaveLength(48);
  const icons = [...KEYS.map((k) => notificationMetaFor(k)), DEFAULT_NOTIFICATION_META].map(
    (m) => m.icon,
  );
  // Comparing the leftovers with an empty list reports the unknown names, where a plain boolean
  // would not.
  expect(icons.filter((icon) => !iconExists(icon))).toEqual([]);
});

// Glyphs whose filled and outlined styles are the same line drawing.
const LINE_DRAWINGS = new Set([
  'auto-graph',
  'restaurant-menu',
  'directions-walk',
  'warning-amber',
  'mdi:thermometer',
  'mdi:needle',
  'mdi:bus-side',
  'mdi:cash-multiple',
]);

it('draws every notification type in the outlined style', () => {
  const icons = [...KEYS.map((k) => notificationMetaFor(k)), DEFAULT_NOTIFICATION_META].map(
    (m) => m.icon,
  );
  // "chat-bubble-outline" and "notifications-none" pass by their endings; "directions-walk" has
  // neither and passes through the set.
  const filled = icons.filter((i) => !/-(outline|none)$/.test(i) && !LINE_DRAWINGS.has(i));
  // The Set removes repeats, since one icon can serve several keys.
  expect([...new Set(filled)]).toEqual([]);
});
