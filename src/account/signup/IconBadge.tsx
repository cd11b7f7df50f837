import Avatar from '@mui/material/Avatar';
import LockOutlined from '@mui/icons-material/LockOutlined';

/** The round badge at the top of the account screens. */
export function IconBadge() {
  return (
    <Avatar sx={{ m: 1, bgcolor: 'secondary.main', width: 56, height: 56 }} aria-hidden>
      <LockOutlined />
    </Avatar>
  );
}
