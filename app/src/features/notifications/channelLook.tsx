import EmailOutlined from '@mui/icons-material/EmailOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import HelpOutline from '@mui/icons-material/HelpOutline';
import type SvgIcon from '@mui/material/SvgIcon';
import type { MessageChannel } from '@halda/shared-core/models/communication';

/** The icon each channel is shown with. */
export const channelIcons: Readonly<Record<MessageChannel, typeof SvgIcon>> = {
  sms: SmsOutlined,
  whatsapp: ChatOutlined,
  email: EmailOutlined,
  push: NotificationsOutlined,
  unknown: HelpOutline,
};
