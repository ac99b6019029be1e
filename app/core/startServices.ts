import { Application } from 'app/core/Application';
import { Satellite } from 'app/core/rest/Satellite';
import { Services } from 'app/core/Services';
import { installTrace } from 'app/core/trace';

let started = false;

/**
 * What the services need once per process, run by the start-up path before
 * the store is built (importing a module starts nothing): the trace global,
 * the REST client handed to the app bus, and the job queue's tick, which runs
 * for the life of the process. A second call does nothing.
 */
export function startServices(): void {
  if (started) return;
  started = true;
  installTrace();
  Application.connectRestClient(Satellite);
  Services.QueueEmiter.start();
}
