/*
 * Feeds different backend answers to the pending-call request and checks whether an incoming call
 * is dispatched. An empty record counts as no call, and a failed read must neither ring nor
 * reject.
 */
import { connectionBench } from 'app/test/connectionTesting';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { fails, installFakeRest, read, type FakeRest } from 'app/test/fakeRest';

const bench = connectionBench();
let rest: FakeRest;

const PENDING = 'GET /channel/private/status/pending,ringing/only/immediately/host/my/set/first';

beforeEach(() => {
  rest = installFakeRest();
});

describe('the pending call', () => {
  it.each([
    ['a waiting call', read({ _id: 'c1', status: 'pending' }), [{ type: ActionTypes.PRIVATE_INCOMING_CALL, data: { channel: { _id: 'c1', status: 'pending' } } }]],
    ['no call', read({}), []],
    ['a failed read', fails(500), []],
  ])('rings %s', async (_case, reply, expected) => {
    rest.on(PENDING, reply);
    await bench.connection.getPenddingCall();
    // Other actions are filtered out, so only ringing decides the result.
    expect(bench.dispatched.filter((action) => action.type === ActionTypes.PRIVATE_INCOMING_CALL)).toEqual(expected);
  });

  it('asks nothing while signed out', async () => {
    // With no access token in the state the method returns before sending a request.
    bench.state = {};
    await bench.connection.getPenddingCall();
    expect(rest.sent).toEqual([]);
  });
});
