import {
  Box,
  Database,
  FileText,
  GitBranch,
  Globe,
  HardDrive,
  ImageIcon,
  type LucideIcon,
  Mail,
  MessageSquare,
  Search,
  Share2,
  Sparkles,
  StickyNote,
  Video,
  Webhook,
} from "lucide-react";
import type { StepIconSubject } from "../rules";

/** The drawing of each icon subject of the step tables. */
export const stepIconComponents: Readonly<Record<StepIconSubject, LucideIcon>> = {
  document: FileText,
  message: MessageSquare,
  drive: HardDrive,
  branch: GitBranch,
  image: ImageIcon,
  video: Video,
  mail: Mail,
  generate: Sparkles,
  search: Search,
  webRequest: Globe,
  stickyNote: StickyNote,
  social: Share2,
  database: Database,
  webhook: Webhook,
  fallback: Box,
};
