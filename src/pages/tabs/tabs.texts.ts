// Tab titles, exactly as staff read them.
export const TABS_TEXTS = {
  SHIPPINGS_TITLE: 'ပို့ကုန်',
  ARRIVED_TITLE: 'ရောက်ကုန်',
  DELIVERED_TITLE: 'ရွေးကုန်',
} as const;
