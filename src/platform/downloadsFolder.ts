// The device's shared downloads folder, with its trailing slash: a saved file's path is this
// followed directly by its name.
export const DOWNLOADS_FOLDER = '/storage/emulated/0/Download/';
