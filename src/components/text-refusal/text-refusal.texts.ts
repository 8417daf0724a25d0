// The one reason shown under a text field whose value the back end would refuse to store.
export const TEXT_REFUSAL_TEXTS = {
  REASON: 'Holds an invisible control or text-direction character: delete it or retype the text.',
} as const;
