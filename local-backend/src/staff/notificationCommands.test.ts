/*
 * Runs the send-message command against a test backend started for each test and reads the result
 * back from the store. The stored documents pass through Communication.fromJson, so the assertions
 * see what the model reads rather than the raw fields. The demo data is parsed the same way, which
 * ties its fixed counts to the model.
 */
import { Communication } from '@halda/shared-core/models/communication';
import { notificationDemoDocuments } from '../demo/notificationDemoData';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { staffCommands } from './staffCommands';

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
  backend.store.set('facilities/f1/patients/p1', { fullName: 'Asha Devi Patel', phone: '98765' });
});
afterEach(() => backend.close());

const messages = () =>
  backend.store
    .query({ collection: 'facilities/f1/communications' })
    .map((doc) => Communication.fromJson(doc.data));

describe('staff send-message', () => {
  it('sends an unread, readable message with the patient’s name', async () => {
    const send = staffCommands['send-message'];
    await send.run(backend.admin, ['f1', 'p1'], new Set(), { message: 'Hi', channel: 'email' });
    const [sent] = messages();
    expect(sent).toMatchObject({
      channel: 'email',
      status: 'sent',
      patientName: 'Asha Devi Patel',
    });
    // The command stores readAt as null, and the model is expected to read that as undefined,
    // which stands for unread.
    expect(sent.readAt).toBeUndefined();
    // This run gives its own id because the collection now holds two messages, and the first one's
    // id is random.
    await send.run(backend.admin, ['f1', 'p1'], new Set(), {
      message: 'Your bill is ready',
      id: 'about-a-bill',
      'deep-link': '/bills/detail?invoice=inv-1',
    });
    expect(messages().find((m) => m.communicationId === 'about-a-bill')?.deepLink).toBe(
      '/bills/detail?invoice=inv-1',
    );
    await expect(send.run(backend.admin, ['f1', 'p1'], new Set(), {})).rejects.toThrow(/--message/);
    await expect(
      send.run(backend.admin, ['f1', 'p1'], new Set(), { message: 'Hi', channel: 'fax' }),
    ).rejects.toThrow(/--channel/);
  });

  it('has demo messages that all read, across every channel and status, some unread', () => {
    const demo = notificationDemoDocuments
      .filter((d) => d.path.includes('/communications/'))
      .map((d) => Communication.fromJson(d.data));
    // These counts follow the demo documents and change with them.
    expect(demo).toHaveLength(12);
    expect(new Set(demo.map((m) => m.channel)).size).toBe(4);
    expect(new Set(demo.map((m) => m.status)).size).toBe(5);
    expect(demo.filter((m) => m.readAt === undefined)).toHaveLength(5);
  });
});
