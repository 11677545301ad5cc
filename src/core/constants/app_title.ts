// The app's name as people see it: the window and tab title, and the start-up failure text.
// app.config.ts repeats it for the web page's title; the phone's launcher shows "Orvane".
export const APP_TITLE = 'Orvane Expense Tracker';
