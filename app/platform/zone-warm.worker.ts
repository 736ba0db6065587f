// Runs once at start-up on a thread of its own: the engine's first date formatter loads its locale and zone
// data, which the process keeps; the main thread's first formatter then finds them loaded.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
new Intl.DateTimeFormat(undefined, { timeZone: 'Africa/Cairo' }).format(0);
postMessage(zone);
close();
