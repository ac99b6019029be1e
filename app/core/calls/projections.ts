/**
 * The status projections of the polls: the Base64 of these exact JSON texts,
 * blanks included, so they cannot be built with `projection()`, which writes
 * compact JSON.
 */
export const RING_STATUS_PROJECTION = 'eyAiX2lkIjogMSwgInN0YXR1cyI6IDEsICJ0aW1lb3V0X2F0IjogMSB9';

export const IN_CALL_STATUS_PROJECTION =
  'eyAiX2lkIjogMSwgInN0YXR1cyI6IDEsICJ0aW1lb3V0X2F0IjogMSwgInJlcXVlc3RlZF9mcmllbmQiOiAxLCAiaXNfZnJpZW5kIjogMSwgInJlcXVlc3RlZF9mcmllbmRfYnlfdXNlcl9pZCI6IDEgfQ==';

export const LIVE_STATUS_PROJECTION = 'eyAiX2lkIjogMSwgInN0YXR1cyI6IDEsICJ0aW1lb3V0X2F0IjogMSwgImxpdmVfZWFybiI6IDEgfQ==';

export type StatusProjection = typeof RING_STATUS_PROJECTION | typeof IN_CALL_STATUS_PROJECTION | typeof LIVE_STATUS_PROJECTION;
