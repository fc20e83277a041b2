// Browser tests that talk to the host get one simulator for the whole run.
export default function setup(): void {}
