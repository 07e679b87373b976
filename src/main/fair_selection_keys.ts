// Where the selected fair is kept among the preferences; the page's early tiles read them too.

export const selectedEventIdKey = 'selectedEventId';
/** Older form of the selection: the whole event as JSON text. Read once, then converted. */
export const selectedEventKey = 'selectedEvent';
