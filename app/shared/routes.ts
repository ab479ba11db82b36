import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  /** `initialUrl`: the first page; the home page when none is given. */
  Browser: { initialUrl?: string } | undefined;
};

export type BrowserScreenProps = NativeStackScreenProps<RootStackParamList, 'Browser'>;
