import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The pages pushed over the shell, with what each is opened with. */
export type RootStackParamList = {
  Shell: undefined;
  ComplaintDetail: { complaintId: number };
  MyComplaints: undefined;
  MyComplaintDetail: { complaintId: number };
  /** `editKey` names the open edit that carries the complaint and takes the saved one back. */
  MyComplaintEdit: { complaintId: number; editKey: string };
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
