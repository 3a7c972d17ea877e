/*
 * Checks the requests `Chat` makes to read and send a booking's messages, and that a malformed
 * booking number is refused before any request. Each test starts from a freshly stored session and
 * a mock HTTP back end; `expectRequest` takes the call together with the expected request and the
 * reply.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ENV } from '../../environments/environment';
import { setUpHttp, settle, storeSession } from '../../testing/http-testing';
import { expectRequest } from '../../testing/provider-cases';
import { Chat } from './chat';

/**
 * The read test passes 104512 as a number and the send test as text; both must lead to this one
 * address.
 */
const chatUrl = `${ENV.url_VelmoMonoREST}/rest/ferolina/booking/104512/chat/messages`;
/**
 * Header values are text, so the stored user id 42 is expected as "42".
 */
const sessionHeaders = { userId: '42', token: 'tok', app: 'APP_PRO' };

describe('Chat', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    storeSession({ userId: 42, sessionToken: 'tok', businessUnitId: 'bu-1', professionalId: '57' });
    http = setUpHttp();
  });

  it("reads the booking's messages with the session headers", async () => {
    await expectRequest(http, TestBed.inject(Chat), {
      name: 'messages',
      call: (chat) => chat.getBookingChatMessages(104512),
      method: 'GET',
      url: chatUrl,
      headers: sessionHeaders,
      reply: [
        { createdBy: 2, authorFullname: 'Carolina', messageContent: 'Hola', creationDate: '2026-05-06T12:00:00Z' },
      ],
    });
  });

  it('sends only the three fields of the message', async () => {
    await expectRequest(http, TestBed.inject(Chat), {
      name: 'send',
      // The cast lets the additional field past the type check, so the test shows that `Chat`
      // drops it at run time. The spaces and line break in the text must survive unchanged.
      call: (chat) =>
        chat.sendBookingChatMessages('104512', {
          createdBy: 1,
          authorFullname: 'Pedro Soto',
          messageContent: ' voy en camino\n',
          extra: 'not sent',
        } as never),
      method: 'PUT',
      url: chatUrl,
      headers: sessionHeaders,
      body: { createdBy: 1, authorFullname: 'Pedro Soto', messageContent: ' voy en camino\n' },
      reply: { createdBy: 1, authorFullname: 'Pedro Soto', messageContent: ' voy en camino\n', creationDate: 'x' },
    });
  });

  // The values cover an empty id, a path fragment, letters, a negative number and a fraction.
  it.each(['', '12/../3', 'abc', -4, 1.5])('sends nothing for the booking number %j', async (id) => {
    const chat = TestBed.inject(Chat);
    await expect(firstValueFrom(chat.getBookingChatMessages(id as never))).rejects.toThrow(/decimal digits/);
    await expect(
      firstValueFrom(
        chat.sendBookingChatMessages(id as never, { createdBy: 1, authorFullname: 'a', messageContent: 'b' }),
      ),
    ).rejects.toThrow(/decimal digits/);
    await settle();
    // The predicate matches any request, so a single one would fail the test; settling first gives
    // a late request time to appear.
    http.expectNone(() => true);
  });
});
