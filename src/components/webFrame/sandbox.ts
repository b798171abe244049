// What server pages need to run in a web view: scripts, their own storage, forms, pop-ups, dialogs
// and downloads. Never any allow-top-navigation: a framed page cannot take the app away.
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads'
