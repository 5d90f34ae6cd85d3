/*
 * Presents the account of a signed-in user and offers what can be done with it. The card holds no
 * state: the parent supplies the texts, the photo and the busy flag, and each press goes straight
 * to a callback. Whether a photo URL is present decides the wording of both the visible hint and
 * the avatar's accessibility label.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';
import { CardSurface } from '../../../core/views/card-surface';
import { AppButton } from '../../../core/views/app-button';

import { initials, UserAvatar } from '../../../core/views/user-avatar';

export interface SignedInCardProps {
  name: string;
  email: string;
  role: string;
  /** The resolved photo URL; none when the user has no usable photo. */
  photoUrl: string | undefined;
  /**
   * While true, the avatar and the three buttons are disabled together, so no second account
   * action can start from this card.
   */
  busy: boolean;
  onAvatarPress: () => void;
  onMyComplaints: () => void;
  onEditProfile: () => void;
  onLogout: () => void;
}

/**
 * Sets the avatar's size and, halved, the corner radius of its touch area: 56 gives a radius of
 * 28, a circle that keeps the ripple within the picture's outline. Change both through this
 * constant.
 */
const AVATAR_SIZE = 56;

/** The signed-in user: avatar (tap for a new photo), name, email, role and the account actions. */
export function SignedInCard({
  name,
  email,
  role,
  photoUrl,
  busy,
  onAvatarPress,
  onMyComplaints,
  onEditProfile,
  onLogout,
}: SignedInCardProps) {
  // An empty URL counts as no photo, the same truthiness test the accessibility label uses, so the
  // two texts agree.
  const photoHint = photoUrl ? 'Tap avatar to change photo' : 'Tap avatar to add photo';
  return (
    <CardSurface testID="signed-in-card">
      <Card.Content style={styles.content}>
        <View style={styles.identity}>
          <TouchableRipple
            borderless
            style={styles.avatarTouch}
            onPress={onAvatarPress}
            disabled={busy}
            accessibilityRole="button"
            // The name carries the initials the avatar shows, so what is read matches what is seen.
            accessibilityLabel={`${photoUrl ? 'Change profile photo' : 'Add profile photo'}, ${initials(name)}`}
            testID="account-avatar"
          >
            <UserAvatar name={name} imageUrl={photoUrl} size={AVATAR_SIZE} />
          </TouchableRipple>
          <View style={styles.details}>
            <Text variant="titleMedium">{name}</Text>
            <Text>{email}</Text>
            <Text>{`Role: ${role}`}</Text>
            <Text variant="bodySmall">{photoHint}</Text>
          </View>
        </View>
        <View style={styles.actions}>
          <AppButton mode="filled" disabled={busy} onPress={onMyComplaints}>
            My Complaints
          </AppButton>
          <AppButton mode="outlined" disabled={busy} onPress={onEditProfile}>
            Edit Profile
          </AppButton>
          <AppButton mode="outlined" disabled={busy} onPress={onLogout}>
            Logout
          </AppButton>
        </View>
      </Card.Content>
    </CardSurface>
  );
}

/**
 * In the identity row, flex: 1 gives the texts the width left beside the avatar, so a long name or
 * email wraps instead of running out of the card.
 */
const styles = StyleSheet.create({
  content: { gap: 16 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  avatarTouch: { borderRadius: AVATAR_SIZE / 2 },
  details: { flex: 1, gap: 2 },
  actions: { gap: 8 },
});
