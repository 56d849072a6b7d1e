// The short-message contract, kept by the native seam and its web twin.
// Shows a line of text to the user for a few seconds, over whatever is on screen.
export type ShowNotice = (text: string) => void;
