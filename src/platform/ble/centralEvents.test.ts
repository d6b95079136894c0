/*
 * Exercises the event table through `add`, `emit` and `count`, recording what listeners hear in an
 * array so that order and repetition both show.
 */
import { describe, expect, it } from 'vitest';
import { createCentralEvents } from './centralEvents';

describe("a central's event table", () => {
  it('hands each event to its listeners only, once per registration', () => {
    const events = createCentralEvents();
    const heard: string[] = [];
    const onDisconnect = (id: string) => void heard.push(`lost ${id}`);
    const first = events.add('disconnect', onDisconnect);
    // Adding the same function again makes a second registration, so T1 is heard twice.
    events.add('disconnect', onDisconnect);
    events.add('connect', (id) => void heard.push(`connected ${id}`));
    events.emit('disconnect', 'T1');
    // Removes one of the two registrations, which leaves a single "lost T2" and a count of 1.
    first();
    events.emit('disconnect', 'T2');
    expect(heard).toEqual(['lost T1', 'lost T1', 'lost T2']);
    expect([events.count('disconnect'), events.count('connect'), events.count('discover')]).toEqual([
      1, 1, 0,
    ]);
  });

  it('a listener that leaves while an event is handed out does not keep the others from it', () => {
    const events = createCentralEvents();
    const heard: string[] = [];
    const leave = events.add('stateUpdate', () => {
      heard.push('first');
      leave();
    });
    events.add('stateUpdate', (state) => void heard.push(state));
    // The first listener leaves during this event, yet the second still hears "on"; "off" then
    // reaches the second alone.
    events.emit('stateUpdate', 'on');
    events.emit('stateUpdate', 'off');
    expect(heard).toEqual(['first', 'on', 'off']);
  });
});
