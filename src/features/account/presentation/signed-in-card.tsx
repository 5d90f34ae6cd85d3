import { StyleSheet, View } from 'react-native';
import { Button, Card, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../../core/theme/app-theme';
import { initials, UserAvatar } from '../../../core/views/user-avatar';
import { cardSurface } from '../../complaints/presentation/card-surface';

export interface SignedInCardProps {
  name: string;
  email: string;
  role: string;
  /** The resolved photo URL; none when the user has no usable photo. */
  photoUrl: string | undefined;
  busy: boolean;
  onAvatarPress: () => void;
  onMyComplaints: () => void;
  onEditProfile: () => void;
  onLogout: () => void;
}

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
  const theme = useAppTheme();
  const photoHint = photoUrl ? 'Tap avatar to change photo' : 'Tap avatar to add photo';
  return (
    <Card mode="contained" style={cardSurface(theme)} testID="signed-in-card">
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
          <Button mode="contained" disabled={busy} onPress={onMyComplaints}>
            My Complaints
          </Button>
          <Button mode="outlined" disabled={busy} onPress={onEditProfile}>
            Edit Profile
          </Button>
          <Button mode="outlined" disabled={busy} onPress={onLogout}>
            Logout
          </Button>
        </View>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { gap: 16 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  avatarTouch: { borderRadius: AVATAR_SIZE / 2 },
  details: { flex: 1, gap: 2 },
  actions: { gap: 8 },
});
