// The app's name as people see it: the window and tab title, and the start-up failure text.
// app.json repeats it for the launcher, which cannot import it.
export const APP_TITLE = 'Orvane Expense Tracker';
