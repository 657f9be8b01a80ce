import { describe, expect, it } from 'vitest';
import { ServerRefusal, TimeoutError, TransportError, failureText } from '../../../core/errors/failures';
import { buildStudentDetails } from '../../../testing/auth-builders';
import { FakeHttpClient } from '../../../testing/fake-http';
import { StudentDetails } from '../../auth/domain/models/student-details';
import { addressTextsOf, sendAddressUpdate, withAddress, type AddressTexts } from './address-update';

const TEXTS: AddressTexts = {
  currentAddress: '9 Ferry Road',
  permanentAddress: '3 Mill Lane, "Oakridge"',
  city: 'Seabright',
  state: 'Eastmarch',
};

const SESSION_ENDED = 'Your session has ended. Please sign in again.';

async function failureOf(reply: () => { status: number; body: string }): Promise<unknown> {
  return sendAddressUpdate(new FakeHttpClient(reply), TEXTS, '/api').then(
    () => 'saved',
    (error: unknown) => error,
  );
}

describe('sendAddressUpdate', () => {
  it('POSTs the four texts as JSON under the record keys', async () => {
    const http = new FakeHttpClient(() => ({
      status: 200,
      body: '{"status":"success","message":"Address updated"}',
    }));
    await sendAddressUpdate(http, TEXTS, '/api');
    expect(http.requests).toHaveLength(1);
    const request = http.requests[0]!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/student/address');
    expect(request.options.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(request.options.timeoutMs).toBe(30_000);
    expect(request.body).toBe(
      '{"current_address":"9 Ferry Road","permanent_address":"3 Mill Lane, \\"Oakridge\\"","city":"Seabright","state":"Eastmarch"}',
    );
  });

  it.each([
    ['200 success', 200, '{"status":"success","message":"Address updated"}'],
    ['201 success', 201, '{"status":"success"}'],
  ])('resolves on %s', async (_case, status, body) => {
    expect(await failureOf(() => ({ status, body }))).toBe('saved');
  });

  it.each([
    [
      'an ended session',
      401,
      `{"status":"error","message":"${SESSION_ENDED}"}`,
      `Exception: ${SESSION_ENDED}`,
    ],
    [
      'no student record',
      404,
      '{"status":"error","message":"No student record"}',
      'Exception: No student record',
    ],
    [
      'a bad body',
      400,
      '{"status":"error","message":"city must be a text"}',
      'Exception: city must be a text',
    ],
    ['an error envelope with 200', 200, '{"status":"error","message":"Locked"}', 'Exception: Locked'],
    // A success message without the success status confirms nothing, and says nothing either.
    [
      'an error envelope saying it saved',
      200,
      '{"status":"error","message":"Address updated"}',
      'Exception: The server did not confirm the save',
    ],
    [
      'no status, a success message',
      200,
      '{"message":"Address updated successfully"}',
      'Exception: The server did not confirm the save',
    ],
    [
      'a 500 saying it succeeded',
      500,
      '{"status":"error","message":"Success."}',
      'Exception: The server did not confirm the save',
    ],
    [
      'a refusal naming success',
      200,
      '{"status":"error","message":"Save was not successful"}',
      'Exception: Save was not successful',
    ],
    [
      'an error envelope without a message',
      200,
      '{"status":"error"}',
      'Exception: Address not saved (status 200)',
    ],
    [
      'a 500 with a message only',
      500,
      '{"message":"Internal server error"}',
      'Exception: Internal server error',
    ],
    ['a 500 error page', 500, '<!DOCTYPE html><p>Fatal error</p>', 'Exception: Server error with status 500'],
    ['a 502 with no body', 502, '', 'Exception: Server error with status 502'],
  ])('refuses on %s, with the server reason', async (_case, status, body, text) => {
    const error = await failureOf(() => ({ status, body }));
    expect(error).toBeInstanceOf(ServerRefusal);
    expect((error as ServerRefusal).status).toBe(status);
    expect(failureText(error)).toBe(text);
  });

  it.each([
    [
      'a 200 that is not JSON',
      () => ({ status: 200, body: 'OK' }),
      'Exception: Invalid server response format',
    ],
    [
      'a 200 that is a JSON list',
      () => ({ status: 200, body: '[]' }),
      'Exception: Invalid server response format',
    ],
    [
      'no connection',
      () => {
        throw new TransportError('Failed to fetch');
      },
      'Exception: Network error: Please check your internet connection. Failed to fetch',
    ],
    [
      'no reply in time',
      () => {
        throw new TimeoutError('No reply within 30 seconds');
      },
      'TimeoutError: No reply within 30 seconds',
    ],
  ])('fails on %s', async (_case, reply, text) => {
    const error = await failureOf(reply);
    expect(error).not.toBeInstanceOf(ServerRefusal);
    expect(failureText(error)).toBe(text);
  });
});

describe('the address record', () => {
  it('reads the four texts, empty where the record has none', () => {
    expect(addressTextsOf(undefined)).toEqual({
      currentAddress: '',
      permanentAddress: '',
      city: '',
      state: '',
    });
    expect(addressTextsOf(buildStudentDetails({ currentAddress: '14 Lantern Row' }))).toEqual({
      currentAddress: '14 Lantern Row',
      permanentAddress: '',
      city: 'Quenvale',
      state: 'Arvania',
    });
  });

  it('puts the saved texts in a new record, everything else as it was, in the stored JSON form', () => {
    const old = buildStudentDetails({ currentAddress: '14 Lantern Row', permanentAddress: '3 Mill Lane' });
    const updated = withAddress(old, TEXTS);
    expect(updated).toBeInstanceOf(StudentDetails);
    const json = updated.toJson();
    expect([...json.keys()]).toEqual([...old.toJson().keys()]);
    expect(Object.fromEntries(json)).toEqual({
      ...Object.fromEntries(old.toJson()),
      current_address: '9 Ferry Road',
      permanent_address: '3 Mill Lane, "Oakridge"',
      city: 'Seabright',
      state: 'Eastmarch',
    });
    expect(StudentDetails.fromJson(json)).toEqual(updated);
  });
});
