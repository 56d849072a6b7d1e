// The orientation contract, kept by the native seam and its web twin.
export type SetPortraitOrientations = () => void;
