package com.kavira.app;

import android.content.Context;
import android.net.ConnectivityManager;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.DatagramPacket;
import java.net.DatagramSocket;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * UDP sockets for device provisioning: bind to any local IPv4 address on the phone's Wi-Fi,
 * send, receive and close. Received datagrams arrive in the web view as "datagram" events; bytes travel as
 * Base64 both ways.
 */
@CapacitorPlugin(name = "KaviraDatagram")
public class DatagramPlugin extends Plugin {

    private static final int MAX_DATAGRAM = 65507;
    /** The code of a bind refused because the phone is on no Wi-Fi; appPlugins.ts knows it. */
    static final String NO_WIFI = "NO_WIFI";

    private final Map<Integer, DatagramSocket> sockets = new ConcurrentHashMap<>();
    private final AtomicInteger nextId = new AtomicInteger(1);

    @PluginMethod
    public void bind(PluginCall call) {
        int port = call.getInt("port", 0);
        boolean broadcast = Boolean.TRUE.equals(call.getBoolean("broadcast", false));
        Network wifi = wifiNetwork();
        if (wifi == null) {
            // On mobile data the datagrams would never reach a device's access point; the
            // page asks again once the phone is on a Wi-Fi.
            call.reject("No Wi-Fi network", NO_WIFI);
            return;
        }
        DatagramSocket socket = null;
        try {
            socket = new DatagramSocket(null);
            socket.setReuseAddress(true);
            socket.setBroadcast(broadcast);
            socket.bind(new InetSocketAddress(InetAddress.getByName("0.0.0.0"), port));
            // Through the Wi-Fi even where Android keeps mobile data as the default network,
            // as it does for a device's access point, which has no internet.
            wifi.bindSocket(socket);
        } catch (Exception e) {
            // A socket made but not bound still holds a descriptor.
            if (socket != null) socket.close();
            call.reject("Could not bind a UDP socket: " + e.getMessage());
            return;
        }
        final DatagramSocket bound = socket;
        final int id = nextId.getAndIncrement();
        sockets.put(id, bound);
        Thread receiver = new Thread(() -> receive(id, bound), "KaviraDatagram-" + id);
        receiver.setDaemon(true);
        receiver.start();
        JSObject result = new JSObject();
        result.put("id", id);
        result.put("localPort", bound.getLocalPort());
        call.resolve(result);
    }

    /**
     * The Wi-Fi the phone is connected to, or null. A VPN over the Wi-Fi also has Wi-Fi
     * transport but leads elsewhere, and the list of all networks has no order, so the active
     * network comes first.
     */
    private Network wifiNetwork() {
        ConnectivityManager connectivity = (ConnectivityManager) getContext().getSystemService(Context.CONNECTIVITY_SERVICE);
        if (connectivity == null) return null;
        Network active = connectivity.getActiveNetwork();
        if (isPlainWifi(connectivity, active)) return active;
        for (Network network : connectivity.getAllNetworks()) {
            if (isPlainWifi(connectivity, network)) return network;
        }
        return null;
    }

    private static boolean isPlainWifi(ConnectivityManager connectivity, Network network) {
        if (network == null) return false;
        NetworkCapabilities capabilities = connectivity.getNetworkCapabilities(network);
        return (
            capabilities != null &&
            capabilities.hasTransport(NetworkCapabilities.TRANSPORT_WIFI) &&
            !capabilities.hasTransport(NetworkCapabilities.TRANSPORT_VPN)
        );
    }

    private void receive(int id, DatagramSocket socket) {
        byte[] buffer = new byte[MAX_DATAGRAM];
        while (!socket.isClosed()) {
            DatagramPacket packet = new DatagramPacket(buffer, buffer.length);
            try {
                socket.receive(packet);
            } catch (Exception e) {
                // Closing the socket ends the wait.
                break;
            }
            JSObject event = new JSObject();
            event.put("id", id);
            event.put("address", packet.getAddress().getHostAddress());
            event.put("port", packet.getPort());
            event.put("data", Base64.encodeToString(packet.getData(), packet.getOffset(), packet.getLength(), Base64.NO_WRAP));
            notifyListeners("datagram", event);
        }
    }

    @PluginMethod
    public void send(PluginCall call) {
        DatagramSocket socket = socketOf(call);
        if (socket == null) return;
        String address = call.getString("address");
        Integer port = call.getInt("port");
        if (address == null || port == null) {
            call.reject("An address and a port are needed");
            return;
        }
        try {
            byte[] data = Base64.decode(call.getString("data", ""), Base64.DEFAULT);
            socket.send(new DatagramPacket(data, data.length, InetAddress.getByName(address), port));
            call.resolve();
        } catch (Exception e) {
            call.reject("Could not send the datagram: " + e.getMessage());
        }
    }

    @PluginMethod
    public void close(PluginCall call) {
        Integer id = call.getInt("id");
        DatagramSocket socket = id == null ? null : sockets.remove(id);
        if (socket != null) socket.close();
        call.resolve();
    }

    private DatagramSocket socketOf(PluginCall call) {
        Integer id = call.getInt("id");
        DatagramSocket socket = id == null ? null : sockets.get(id);
        if (socket == null) call.reject("No such socket");
        return socket;
    }

    /**
     * The bridge calls this when the web view loads a page anew: the page that opened the
     * sockets is gone and can no longer close them.
     */
    @Override
    public void removeAllListeners() {
        super.removeAllListeners();
        closeAll();
    }

    @Override
    protected void handleOnDestroy() {
        closeAll();
    }

    private void closeAll() {
        for (Integer id : sockets.keySet()) {
            DatagramSocket socket = sockets.remove(id);
            if (socket != null) socket.close();
        }
    }
}
