import { createWebDialogs } from './adapter.web';

const buttons = (...names: string[]) => {
  const pressed: string[] = [];
  return { pressed, list: names.map((text) => ({ text, onPress: () => pressed.push(text) })) };
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('web dialogs', () => {
  it.each([
    { answer: true, names: ['Cancel', 'OK'], pressed: ['OK'] },
    { answer: false, names: ['Cancel', 'OK'], pressed: ['Cancel'] },
    { answer: true, names: ['OK'], pressed: ['OK'] },
    { answer: false, names: ['OK'], pressed: [] },
    { answer: false, names: ['Cancel', 'Later', 'OK'], pressed: ['Cancel'] },
  ])('confirm answering $answer presses $pressed of $names', ({ answer, names, pressed }) => {
    const confirm = jest.fn(() => answer);
    const { pressed: actual, list } = buttons(...names);

    createWebDialogs(confirm).alert('Close the app?', list, { cancelable: true });
    // Like a device's alert, the call returns before the user has answered.
    expect(confirm).not.toHaveBeenCalled();

    jest.runAllTimers();
    expect(confirm).toHaveBeenCalledWith('Close the app?');
    expect(actual).toEqual(pressed);
  });
});
