import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textFontFamily } from '../../platform/text_font';
import { colors } from '../shared/colors';
import type { ContactBook, ContactDetails } from '../shared/contact';
import { texts } from '../shared/texts';
import { hasContact } from './contact_details';

export interface ContactActions {
  call(tel: string): void;
  line(address: string): void;
  map(address: string): void;
}

const noBook = () => () => {};

/** The details the book holds now, or null without a book. */
export function useContact(book: ContactBook | undefined): ContactDetails | null {
  return useSyncExternalStore(book?.subscribe ?? noBook, () => book?.current() ?? null);
}

function ContactButton({
  label,
  detail,
  onPress,
}: {
  label: string;
  detail?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={detail ? `${label} ${detail}` : label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
      {detail !== undefined && <Text style={styles.buttonDetail}>{detail}</Text>}
    </Pressable>
  );
}

/** The ways to reach the shop that are set; nothing at all when none is. */
export function ContactCard({
  contact,
  actions,
}: {
  contact: ContactDetails;
  actions: ContactActions;
}) {
  if (!hasContact(contact)) return null;
  const { tel, line, map, address, hours } = contact;
  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        {texts.contact.title}
      </Text>
      <View style={styles.buttons}>
        {tel !== undefined && (
          <ContactButton
            label={texts.contact.call}
            detail={tel}
            onPress={() => actions.call(tel)}
          />
        )}
        {line !== undefined && (
          <ContactButton label={texts.contact.line} onPress={() => actions.line(line)} />
        )}
        {map !== undefined && (
          <ContactButton label={texts.contact.map} onPress={() => actions.map(map)} />
        )}
      </View>
      {address !== undefined && <Text style={styles.text}>{address}</Text>}
      {hours !== undefined && (
        <View style={styles.hours} accessible>
          <Text style={styles.label}>{texts.contact.hours}</Text>
          <Text style={styles.text}>{hours}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    maxWidth: 480,
    width: '100%',
    marginTop: 32,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.onBrand,
  },
  title: {
    color: colors.primary,
    fontFamily: textFontFamily,
    fontSize: 18,
    fontWeight: '700',
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 8 },
  // At least 48 by 48: Android's and iOS's (44) smallest comfortable target.
  button: {
    minHeight: 48,
    minWidth: 96,
    margin: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 24,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.8 },
  buttonText: {
    color: colors.onBrand,
    fontFamily: textFontFamily,
    fontSize: 16,
    fontWeight: '600',
  },
  buttonDetail: { color: colors.onBrand, fontFamily: textFontFamily, fontSize: 14 },
  hours: { marginTop: 8 },
  label: {
    color: colors.primary,
    fontFamily: textFontFamily,
    fontSize: 14,
    fontWeight: '600',
    textAlign: 'center',
  },
  text: {
    color: colors.primary,
    fontFamily: textFontFamily,
    fontSize: 15,
    marginTop: 8,
    textAlign: 'center',
  },
});
