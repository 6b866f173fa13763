// Phones draw DM Sans from the app's own files, loaded with the app: nothing to start early.
export {};
