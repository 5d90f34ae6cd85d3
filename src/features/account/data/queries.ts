import { useMutation } from '@tanstack/react-query';

import type { FileContent } from '../../../core/http/http-client';
import { useSession } from '../../../core/state/session-context';

/**
 * The account's writes. The session sends them over the app's one client and keeps the person's
 * record from the backend's answer; each gives true when the backend took it, and otherwise leaves
 * its reason in `session.errorMessage`.
 */
export const accountKeys = {
  all: ['account'] as const,
  registration: () => ['account', 'registration'] as const,
  profile: () => ['account', 'profile'] as const,
  photo: () => ['account', 'photo'] as const,
};

export interface Registration {
  name: string;
  email: string;
  password: string;
  confirmation: string;
}

export function useRegistration() {
  const session = useSession();
  return useMutation({
    mutationKey: accountKeys.registration(),
    mutationFn: ({ name, email, password, confirmation }: Registration) =>
      session.register(name, email, password, confirmation),
  });
}

export interface ProfileChange {
  name: string;
  email: string;
  newPassword: string;
  currentPassword: string;
  confirmation: string;
}

export function useProfileUpdate() {
  const session = useSession();
  return useMutation({
    mutationKey: accountKeys.profile(),
    mutationFn: ({ name, email, newPassword, currentPassword, confirmation }: ProfileChange) =>
      session.updateProfile(name, email, newPassword, currentPassword, confirmation),
  });
}

export function useProfilePhotoUpload() {
  const session = useSession();
  return useMutation({
    mutationKey: accountKeys.photo(),
    mutationFn: ({ fileName, content }: { fileName: string; content: FileContent }) =>
      session.updateProfilePhoto(fileName, content),
  });
}
