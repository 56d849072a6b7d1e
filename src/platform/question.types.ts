// The contract of a yes-or-no question to the user, kept by the native seam and its web twin.
export type Question = {
  title: string;
  message: string;
  // The button that answers yes.
  confirm: string;
  // The button that answers no; Back and a tap outside the dialog answer the same.
  cancel: string;
};

// Resolves true for the confirming button, false for anything else.
export type AskUser = (question: Question) => Promise<boolean>;
