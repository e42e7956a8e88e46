// Every built area registers its page, panels and reloads with the shell when imported here.
import "../settings-page/register";
import "../../work/tickets/register";
import "../../people/register";
import "../../work/workflows/register";
import "../../communication/calendar/register";
import "../../knowledge/docs/register";
import "../../communication/chat/register";
import "../../knowledge/editor/register";
import "../../knowledge/drive/register";
import "../../knowledge/studio/register";
import "../../knowledge/diagram/register";
import "../../communication/calls/register";
import "../../work/assistant/register";
import "../../people/connectors/register";
import "../../quor/register";
