/*
 * Draws the profile page from the app context. The account decides between the sign-in form and
 * the signed-in card, and the snapshot is turned into totals only once the record is ready, so the
 * identity card can tell a record still loading from an empty one. A record error adds a banner
 * whose retry reloads the record.
 */
import { StyleSheet, View } from 'react-native';

import { recordTotals } from '@/core/recordTotals';
import { useApp } from '@/state/AppContext';
import { AppUpdateCard } from '@/ui/AppUpdateCard';
import { Banner, Screen } from '@/ui/controls';
import { Text } from '@/ui/Text';
import { space } from '@/ui/theme';

import { IdentityCard } from './profile/IdentityCard';
import { LinksCard } from './profile/LinksCard';
import { ProfileFooter } from './profile/ProfileFooter';
import { SignedInCard } from './profile/SignedInCard';
import { SignInForm } from './profile/SignInForm';

/** Who is learning, the totals of the record, sign-in or sign-out, updates and links. */
export function ProfileScreen() {
  const { accountId, authReady, snapshot, recordsReady, recordsError, reloadRecords } = useApp();
  // While a stored sign-in is being restored there is no account yet, so the form shows and
  // authReady tells it to wait.
  const signedIn = accountId !== null;
  return (
    <Screen>
      <View style={styles.head}>
        <Text variant="caption">PROFILE</Text>
        <Text accessibilityRole="header" variant="display">
          我的学习角落
        </Text>
      </View>
      <IdentityCard signedIn={signedIn} totals={recordsReady ? recordTotals(snapshot) : undefined} />
      {signedIn ? <SignedInCard /> : <SignInForm authReady={authReady} />}
      <AppUpdateCard />
      <LinksCard />
      {recordsError ? <Banner text={recordsError} onRetry={() => void reloadRecords()} /> : null}
      <ProfileFooter />
    </Screen>
  );
}

const styles = StyleSheet.create({
  head: { gap: space.xs },
});
