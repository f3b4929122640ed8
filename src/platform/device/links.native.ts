/*
 * Hands on the link that opened the app and, through a removable listener, the address of each
 * later one.
 */
import * as Linking from 'expo-linking';
import type { LinkService } from '../links.types';

export const deviceLinks = {
  initialUrl: () => Linking.getInitialURL(),
  addUrlListener(listener) {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return { remove: () => subscription.remove() };
  },
} satisfies LinkService;
