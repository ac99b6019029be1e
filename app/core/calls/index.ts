export * from 'app/core/calls/acceptedCallMessage';
export * from 'app/core/calls/callRecord';
export * from 'app/core/calls/disconnectCauses';
export * from 'app/core/calls/projections';
export * from 'app/core/calls/requests';
export * from 'app/core/calls/engineSession';
export * from 'app/core/calls/callHistory';
export * from 'app/core/calls/liveBroadcast';
