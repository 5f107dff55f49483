<?php
// The app-info endpoint of the Lumarix app, in plain PHP. At each start the app posts its web
// id as a form to index.php?page=app_info and shows the "domain" of the reply, followed by
// "?app=android"; any other answer, or none within 10 s, gives the app's default site.
//
// Deploy this file as index.php where LUMARIX_API_BASE_URL points (the app's base address
// ends in "index.php?page="), and name each web id's site below. Check the result with
// `npm run check-endpoint -- https://your.host/index.php?page=` from the app's repository.

// The sites by web id. "domain" is the address the app shows: an http(s) address.
// "android_version" and "android_link" must be texts and "new_tab" a list; the app checks
// their types and uses nothing else of them.
const SITES = [
    '2367' => [
        'domain' => 'https://www.example.com/',
        'android_version' => '1.0.0',
        'new_tab' => [],
        'android_link' => '',
    ],
];

// A notice or warning printed ahead of the JSON would make the reply unreadable to the app.
ini_set('display_errors', '0');

/** Sends `$reply` as the whole JSON body, with the given status, and ends the request. */
function answer(int $status, array $reply): void
{
    http_response_code($status);
    header_remove('X-Powered-By');
    header('Content-Type: application/json; charset=utf-8');
    header('Cache-Control: no-store');
    header('X-Content-Type-Options: nosniff');
    echo json_encode($reply, JSON_UNESCAPED_SLASHES | JSON_UNESCAPED_UNICODE | JSON_THROW_ON_ERROR);
    exit;
}

// "code" is always a text: the app takes only the text "1" as an answer with an address.
if (($_GET['page'] ?? '') !== 'app_info') {
    answer(404, ['code' => '0', 'message' => 'unknown page']);
}
if ($_SERVER['REQUEST_METHOD'] !== 'POST') {
    header('Allow: POST');
    answer(405, ['code' => '0', 'message' => 'app_info takes a POST']);
}
$webId = $_POST['web_id'] ?? null;
if (!is_string($webId) || !array_key_exists($webId, SITES)) {
    answer(200, ['code' => '2', 'message' => 'unknown web_id']);
}
answer(200, ['code' => '1', 'data' => SITES[$webId]]);
