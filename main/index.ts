// Main process entry. The window shell wires start-up here.
console.log('Orvane main process: nothing to start yet.');
