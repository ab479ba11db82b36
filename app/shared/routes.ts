import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  /**
   * `initialUrl`: the first page; the home page when none is given. `initialForm`: that page is a
   * POST of this form (the sign-in's answer).
   */
  Browser: { initialUrl?: string; initialForm?: string } | undefined;
};

export type BrowserScreenProps = NativeStackScreenProps<RootStackParamList, 'Browser'>;
