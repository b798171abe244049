// What server pages need to run in a web view: scripts, their own storage, forms, dialogs and
// downloads. Never any allow-top-navigation nor allow-popups: a framed page can neither take the app
// away nor open windows outside it.
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads'
