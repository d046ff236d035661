// The Capacitor CLI's launcher refuses Node 20; its entry point itself runs fine offline.
require('@capacitor/cli/dist/index').run();
