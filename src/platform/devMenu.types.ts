// The developer menu contract, kept by the native seam and its web twin. Development builds only.
export type AddDevMenuItem = (title: string, action: () => void) => void;
