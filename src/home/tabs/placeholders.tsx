import { ComingSoon } from '@/ui/ComingSoon';

// Tab pages still to be built. The tabs without a header of their own carry their title.
export const ApprovelSoon = () => <ComingSoon title="审批" />;
export const MsgSoon = () => <ComingSoon />;
export const MineSoon = () => <ComingSoon title="我的" />;
