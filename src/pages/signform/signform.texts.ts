// Texts of the signature form, exactly as staff read them.
export const SIGNFORM_TEXTS = {
  title: 'ကုန်လက်ခံ သူလက်မှတ်',
  signHere: 'သင့်လက်မှတ်ရေးထိုးရန်',
  clear: 'ပယ်ဖျက်မည်။',
  save: 'ရေးထိုးမည်။',
  saved: 'Your Signature saved.',
  /** A pad without a stroke proves nothing, so it is never sent. */
  signFirst: 'Please have the receiver sign first.',
  storedAlt: 'Receiver signature',
  photo: 'Photo',
  retake: 'Retake',
  remove: 'Remove',
  photoAlt: 'Photo of the parcel',
  /** Where the settings ask for a photo before the receiver signs. */
  photoFirst: 'Please take a photo of the parcel first.',
  signedAt: 'Signed at',
  place: 'Place',
} as const;
